export interface GoogleIdentityOptions {
  /** Google client id for the browser's sign-in (Google Identity Services). */
  webClientId: string | null;
  /** The reference server's development sign-in page, used instead of Google when set. */
  devIdentityUrl: string | null;
}

export interface GoogleIdentity {
  /** Interactive sign-in with the "email" scope; the account's id token, or null when the user
   * cancels or anything fails. Never throws. */
  signIn(options: GoogleIdentityOptions): Promise<string | null>;
}
