import { Platform } from 'react-native';

/** Animations run on the native UI thread where there is one; a browser has none. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** Whether a browser draws the screens: keyboard, pointer and touch-action affordances. */
export function inBrowser(): boolean {
  return Platform.OS === 'web';
}
