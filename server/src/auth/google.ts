import { createRemoteJWKSet, decodeJwt, type JWTVerifyGetKey } from 'jose';

import { ApiError } from '../errors.ts';
import { DevIdentity, devIssuerOrigin } from './dev-identity.ts';
import { verifyIdToken, type IdTokenPolicy } from './id-token.ts';

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

/** Names stored with each account; the dev issuer's URL changes with the port, its name does not. */
export const ISSUER_GOOGLE = 'https://accounts.google.com';
export const ISSUER_DEV = 'mirabo-dev-identity';

export interface GoogleIdentity {
  issuer: string;
  subject: string;
  email: string;
}

export interface GoogleSignInOptions {
  clientIds: string[];
  jwksUrl: string;
  timeoutMs: number;
  dev: DevIdentity | undefined;
}

/**
 * Verifies id tokens given to the Google sign-in endpoint: Google's own, and,
 * when enabled, the local dev issuer's — one code path, two key sets.
 */
export class GoogleSignIn {
  private readonly clientIds: string[];
  private readonly googleKeys: JWTVerifyGetKey;
  private readonly dev: DevIdentity | undefined;

  constructor(options: GoogleSignInOptions) {
    this.clientIds = options.clientIds;
    this.googleKeys = createRemoteJWKSet(new URL(options.jwksUrl), {
      timeoutDuration: options.timeoutMs,
    });
    this.dev = options.dev;
  }

  async verify(idToken: string): Promise<GoogleIdentity> {
    const { policy, issuer } = this.policyFor(unverifiedIssuer(idToken));
    const identity = await verifyIdToken(idToken, policy);
    return { issuer, ...identity };
  }

  private policyFor(iss: string): { policy: IdTokenPolicy; issuer: string } {
    if (GOOGLE_ISSUERS.includes(iss)) {
      if (this.clientIds.length === 0) {
        throw new ApiError(
          401,
          'not_configured',
          'Google sign-in is not configured on this server',
        );
      }
      return {
        issuer: ISSUER_GOOGLE,
        policy: {
          keys: this.googleKeys,
          issuers: GOOGLE_ISSUERS,
          audiences: this.clientIds,
          algorithms: ['RS256'],
          requireVerifiedEmail: true,
        },
      };
    }
    if (this.dev && devIssuerOrigin(iss) !== null) {
      return {
        issuer: ISSUER_DEV,
        policy: {
          keys: this.dev.keySet,
          issuers: [iss],
          audiences: [this.dev.clientId],
          algorithms: ['RS256'],
          requireVerifiedEmail: true,
        },
      };
    }
    throw new ApiError(401, 'invalid_identity', 'the identity token comes from an unknown issuer');
  }
}

/** The claimed issuer, read only to pick the key set; verification follows. */
function unverifiedIssuer(idToken: string): string {
  try {
    const { iss } = decodeJwt(idToken);
    if (typeof iss === 'string') return iss;
  } catch {
    // falls through to the refusal below
  }
  throw new ApiError(401, 'invalid_identity', 'the identity token is not valid');
}
