/*
 * Declares the set of shared objects handed to the route modules, so that sign-in, renewal and
 * content routes work on the same user store, sessions and guard.
 */
import type { AppleSignIn } from './auth/apple.ts';
import type { DevIdentity } from './auth/dev-identity.ts';
import type { GoogleSignIn } from './auth/google.ts';
import type { Sealer } from './auth/sealing.ts';
import type { Sessions } from './auth/sessions.ts';
import type { Settings } from './config/settings.ts';
import type { RestrictedWords } from './content/restricted.ts';
import type { UserStore } from './db/users.ts';
import type { Guard } from './http/guard.ts';
import type { Provider } from './providers/types.ts';

/** Everything a route needs, built once per app. */
export interface Services {
  settings: Settings;
  users: UserStore;
  sessions: Sessions;
  guard: Guard;
  provider: Provider;
  restricted: RestrictedWords;
  google: GoogleSignIn;
  apple: AppleSignIn;
  appleTokens: Sealer;
  /**
   * May be undefined, so a caller has to check it before passing it to devIdentityRoutes.
   */
  devIdentity: DevIdentity | undefined;
}
