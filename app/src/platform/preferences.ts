/*
 * Keeps settings in AsyncStorage as JSON text: save stringifies one value, and loadAll fetches the
 * asked keys in one call and decodes each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore, PreferenceValue } from './preferences.types';

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    // JSON that parses to null, an object or an array counts as absent, so loadAll leaves its key
    // out.
    return typeof v === 'number' || typeof v === 'boolean' || typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

export const preferencesStore = {
  async loadAll(keys) {
    const pairs = await AsyncStorage.multiGet([...keys]);
    const out = new Map<string, PreferenceValue>();
    for (const [key, text] of pairs) {
      const v = decode(text);
      if (v !== undefined) out.set(key, v);
    }
    return out;
  },
  save: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
} satisfies PreferencesStore;
