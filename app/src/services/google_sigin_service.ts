import { getConfig } from '../config';
import { googleIdentity } from '../platform/google_identity';

/** The platform's interactive Google sign-in, one client for the whole process. */
export const GoogleSignInService = {
  /** The account's id token, or null when the user cancels or anything fails. */
  signInWithGoogle(): Promise<string | null> {
    const { googleWebClientId, devIdentityUrl } = getConfig();
    return googleIdentity.signIn({ webClientId: googleWebClientId, devIdentityUrl });
  },
};
