/** Settings baked into the application package, as the build wrote them (unvalidated). */
export interface RawSettings {
  backendUrl: string | null;
  reachabilityUrl: string | null;
  contentTimeoutMs: string | number | null;
  sessionTimeoutMs: string | number | null;
  reachabilityTimeoutMs: string | number | null;
  googleWebClientId: string | null;
  devIdentityUrl: string | null;
  androidPackage: string | null;
  iosBundleId: string | null;
}

export interface AppSettingsSource {
  readRawSettings(): RawSettings;
  /** The page's own origin on the web; null on a phone. */
  origin(): string | null;
}
