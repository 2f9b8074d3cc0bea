/*
 * Writes text through expo-clipboard and drops the library's own return value.
 */
import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

export const clipboard = {
  async setText(text: string) {
    await setStringAsync(text);
  },
} satisfies Clipboard;
