interface GoogleIdentityOptions {
  /** The Google web client's id: the browser's sign-in client, and on a phone the audience the
   * id token is issued for. */
  webClientId: string | null;
  /** The reference server's development sign-in page, used instead of Google when set. */
  devIdentityUrl: string | null;
}

export interface GoogleIdentity {
  /** Interactive sign-in with the "email" scope; the account's id token, or null when the user
   * cancels or anything fails. Never throws. */
  signIn(options: GoogleIdentityOptions): Promise<string | null>;
}
