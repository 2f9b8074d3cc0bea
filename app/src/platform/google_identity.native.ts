import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import type { GoogleIdentity } from './google_identity.types';

let configured = false;

export const googleIdentity = {
  async signIn(options) {
    try {
      if (!configured) {
        // the id token's audience comes from the platform's Google registration
        GoogleSignin.configure({
          scopes: ['email'],
          ...(options.webClientId !== null ? { webClientId: options.webClientId } : {}),
        });
        configured = true;
      }
      await GoogleSignin.hasPlayServices();
      const response = await GoogleSignin.signIn();
      if (!isSuccessResponse(response)) return null;
      return response.data.idToken ?? null;
    } catch {
      return null;
    }
  },
} satisfies GoogleIdentity;
