/*
 * Answers whether the user may be tracked by translating the Expo module's permission status into
 * the app's own words. A request waits for the system prompt but drops its answer, so status has
 * to be read again.
 */
import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import type { TrackingConsent, TrackingStatus } from './tracking_consent.types';

// The module folds iOS's "restricted" into denied; both mean the user cannot be asked.
function statusOf(status: PermissionStatus): TrackingStatus {
  switch (status) {
    case PermissionStatus.UNDETERMINED:
      return 'notDetermined';
    case PermissionStatus.GRANTED:
      return 'authorized';
    // DENIED ends here, so this platform never reports 'restricted'.
    default:
      return 'denied';
  }
}

export const trackingConsent = {
  async status() {
    return statusOf((await getTrackingPermissionsAsync()).status);
  },
  async request() {
    await requestTrackingPermissionsAsync();
  },
} satisfies TrackingConsent;
