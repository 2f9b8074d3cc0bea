import { appleIdentity } from '../platform/apple_identity';
import { randomIds } from '../platform/random';
import { call, endpoints } from './endpoints';
import type { TokenSink } from './token_sink';

/** Query text in the given order; a value Apple did not provide goes out as the bare key. */
function query(params: [string, string | null][]): string {
  return params
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    )
    .join('&');
}

export const AppleSignInService = {
  /** Sign in with Apple and the backend exchange; true when the session token is stored. */
  async sigIn(session: TokenSink): Promise<boolean> {
    try {
      const credential = await appleIdentity.requestCredential();
      const params: [string, string | null][] = [
        ['idAssist', randomIds.uuidV4()],
        ['code', credential.authorizationCode],
        ['firstName', credential.givenName],
        ['lastName', credential.familyName],
        ['useBundleId', 'true'],
      ];
      if (credential.state !== null) params.push(['state', credential.state]);
      const outcome = await call(endpoints.signInWithApple, { query: query(params) });
      if (outcome.kind !== 'ok') return false;
      // the body decides, whatever the status; the renewal at the start screen sets the user
      await session.guardarToken(outcome.answer.token);
      return true;
    } catch {
      return false;
    }
  },
};
