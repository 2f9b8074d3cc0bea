import * as Linking from 'expo-linking';
import { isAvailableAsync, requestReview, storeUrl } from 'expo-store-review';
import { Platform } from 'react-native';

import { getConfig } from '../config';
import type { StoreReview } from './store_review.types';

function storePage(): string | null {
  const configured = storeUrl();
  if (configured !== null) return configured;
  if (Platform.OS === 'android') return `market://details?id=${getConfig().androidPackage}`;
  return null;
}

export const storeReview = {
  hasStore: () => true,
  canRequestInApp: () => isAvailableAsync(),
  requestInApp: () => requestReview(),
  async openStorePage() {
    const url = storePage();
    if (url !== null) await Linking.openURL(url);
  },
} satisfies StoreReview;
