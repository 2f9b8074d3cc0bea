/*
 * Requests a review inside the app through expo-store-review, or opens the store's page as a link.
 */
import * as Linking from 'expo-linking';
import { isAvailableAsync, requestReview, storeUrl } from 'expo-store-review';
import { Platform } from 'react-native';

import type { StoreReview } from './store_review.types';

/**
 * A configured URL wins; without one, Android gets a market link built from the package name, and
 * other platforms get null, so openStorePage does nothing.
 */
function storePage(androidPackage: string): string | null {
  const configured = storeUrl();
  if (configured !== null) return configured;
  if (Platform.OS === 'android') return `market://details?id=${androidPackage}`;
  return null;
}

export const storeReview = {
  hasStore: () => true,
  canRequestInApp: () => isAvailableAsync(),
  requestInApp: () => requestReview(),
  async openStorePage(androidPackage) {
    const url = storePage(androidPackage);
    if (url !== null) await Linking.openURL(url);
  },
} satisfies StoreReview;
