import type { TrackingConsent, TrackingStatus } from './tracking_consent.types';

// Browsers have no such authorisation: there is never anyone to ask.
export const trackingConsent = {
  status: async (): Promise<TrackingStatus> => 'restricted',
  request: async () => undefined,
} satisfies TrackingConsent;
