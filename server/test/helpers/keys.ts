/*
 * Creates signing keys for tests and signs ID tokens with them, publishing the public half as a
 * key set.
 */
import {
  SignJWT,
  exportJWK,
  generateKeyPair,
  type CryptoKey,
  type JWK,
  type JWTPayload,
} from 'jose';

export interface TestIssuer {
  kid: string;
  alg: 'RS256' | 'ES256';
  privateKey: CryptoKey;
  jwks: { keys: JWK[] };
  sign(claims: JWTPayload, options?: { expiresIn?: number; key?: CryptoKey }): Promise<string>;
}

/** A key pair that plays an identity provider: it signs id tokens and publishes its JWKS. */
export async function makeIssuer(
  alg: 'RS256' | 'ES256' = 'RS256',
  kid = 'test-key',
): Promise<TestIssuer> {
  const { privateKey, publicKey } = await generateKeyPair(alg, { extractable: true });
  const publicJwk = { ...(await exportJWK(publicKey)), kid, alg, use: 'sig' };
  return {
    kid,
    alg,
    privateKey,
    jwks: { keys: [publicJwk] },
    // A negative expiresIn gives an already expired token, and another key gives a signature that
    // doesn't match the published one, while the header still names this kid.
    async sign(claims, options = {}) {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT(claims)
        .setProtectedHeader({ alg, kid })
        .setIssuedAt(now)
        .setExpirationTime(now + (options.expiresIn ?? 600))
        .sign(options.key ?? privateKey);
    },
  };
}
