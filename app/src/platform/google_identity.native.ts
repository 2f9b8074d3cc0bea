import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import type { GoogleIdentity } from './google_identity.types';

let configured = false;

export const googleIdentity = {
  async signIn(options) {
    // Without the web client id the library never asks Google for an id token, so the
    // account chooser would end in nothing the backend can check.
    if (options.webClientId === null) return null;
    try {
      if (!configured) {
        // On Android the id token's audience is this web client, not the Android one.
        GoogleSignin.configure({ scopes: ['email'], webClientId: options.webClientId });
        configured = true;
      }
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) return null;
      // a sign-in without a token is a failure, never a token of its own
      const { idToken } = response.data;
      return idToken === null || idToken === '' ? null : idToken;
    } catch {
      return null;
    }
  },
} satisfies GoogleIdentity;
