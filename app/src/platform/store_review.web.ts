import type { StoreReview } from './store_review.types';

// The web build is not installed from a store, so there is nothing to review.
export const storeReview = {
  hasStore: () => false,
  canRequestInApp: async () => false,
  requestInApp: async () => undefined,
  openStorePage: async (_androidPackage: string) => undefined,
} satisfies StoreReview;
