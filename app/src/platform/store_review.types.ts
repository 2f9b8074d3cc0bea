export interface StoreReview {
  /** Whether the app was installed from a store it can be reviewed in; the web has none. */
  hasStore(): boolean;
  /** Whether the system's own in-app review request can be made now. */
  canRequestInApp(): Promise<boolean>;
  requestInApp(): Promise<void>;
  /** Opens the application's page (by its Android package) in the platform's store. */
  openStorePage(androidPackage: string): Promise<void>;
}
