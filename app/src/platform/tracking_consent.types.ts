/** The application's tracking authorisation as iOS reports it. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export interface TrackingConsent {
  /** The current authorisation; only 'notDetermined' means the user was never asked. */
  status(): Promise<TrackingStatus>;
  /** Shows the system's own request; the application does not use the answer. */
  request(): Promise<void>;
}
