/*
 * Reports the platform and the system's language tags in their given order.
 */
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import type { DeviceInfo, DevicePlatform } from './device.types';

function platform(): DevicePlatform {
  switch (Platform.OS) {
    case 'android':
    case 'ios':
    case 'web':
      return Platform.OS;
    // React Native has further targets, such as windows and macos; they end up here.
    default:
      return 'other';
  }
}

export const device = {
  platform,
  preferredLocales: () => getLocales().map((l) => l.languageTag),
} satisfies DeviceInfo;
