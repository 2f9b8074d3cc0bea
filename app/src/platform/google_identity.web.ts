/*
 * Gets an id token in the browser, from the development sign-in page when its address is set and
 * otherwise from Google's script, which is loaded on first need. The helpers may reject; signIn
 * turns that into null.
 */
import { devIdentitySignIn } from './dev_identity.web';
import type { GoogleIdentity } from './google_identity.types';

interface GoogleAccountsId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    cancel_on_tap_outside?: boolean;
  }): void;
  prompt(
    listener?: (notification: { isNotDisplayed(): boolean; isSkippedMoment(): boolean }) => void,
  ): void;
}

const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

function loadGoogleIdentityServices(): Promise<GoogleAccountsId> {
  const existing = (window as unknown as { google?: { accounts?: { id?: GoogleAccountsId } } })
    .google?.accounts?.id;
  // Once the script has run, later sign-ins reuse its object and add no second script tag.
  if (existing) return Promise.resolve(existing);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const id = (window as unknown as { google?: { accounts?: { id?: GoogleAccountsId } } }).google
        ?.accounts?.id;
      // A script can load and still not define the object, so that counts as a failure too.
      if (id) resolve(id);
      else reject(new Error('Google Identity Services did not load'));
    };
    script.onerror = () => reject(new Error('Google Identity Services did not load'));
    document.head.appendChild(script);
  });
}

async function googleSignIn(clientId: string): Promise<string | null> {
  const id = await loadGoogleIdentityServices();
  return new Promise((resolve) => {
    id.initialize({
      client_id: clientId,
      callback: (response) => resolve(response.credential ?? null),
      cancel_on_tap_outside: true,
    });
    id.prompt((n) => {
      // Without this a prompt that never appears would leave the sign-in waiting. A promise
      // settles once, so a later call to resolve changes nothing.
      if (n.isNotDisplayed() || n.isSkippedMoment()) resolve(null);
    });
  });
}

export const googleIdentity = {
  async signIn(options) {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let it reach
      // the caller.
      if (options.devIdentityUrl !== null) return await devIdentitySignIn(options.devIdentityUrl);
      if (options.webClientId !== null) return await googleSignIn(options.webClientId);
      return null;
    } catch {
      return null;
    }
  },
} satisfies GoogleIdentity;
