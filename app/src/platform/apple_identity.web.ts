/*
 * Rejects each request, so callers must be ready for the failure.
 */
import type { AppleIdentity } from './apple_identity.types';

export const appleIdentity = {
  requestCredential: () => Promise.reject(new Error('Sign in with Apple is offered on iOS only')),
} satisfies AppleIdentity;
