/*
 * Runs the system's Apple sign-in with the email scope and copies the result into the app's own
 * shape, with null for an absent name; a rejected sign-in passes on to the caller.
 */
import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleIdentity } from './apple_identity.types';

export const appleIdentity = {
  async requestCredential() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL],
    });
    return {
      authorizationCode: credential.authorizationCode,
      givenName: credential.fullName?.givenName ?? null,
      familyName: credential.fullName?.familyName ?? null,
      state: credential.state,
    };
  },
} satisfies AppleIdentity;
