export interface AppleCredential {
  authorizationCode: string | null;
  givenName: string | null;
  familyName: string | null;
  state: string | null;
}

export interface AppleIdentity {
  /** Asks for an Apple ID credential with the "email" scope; throws when cancelled or refused. */
  requestCredential(): Promise<AppleCredential>;
}
