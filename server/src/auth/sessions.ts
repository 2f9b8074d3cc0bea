import { SignJWT, jwtVerify } from 'jose';

import { deriveKey } from './derive-key.ts';

const ISSUER = 'mirabo';
const AUDIENCE = 'mirabo:session';
const DAY_SECONDS = 86_400;

/** Session tokens: HS256 JWTs naming the account; the account's existence is checked by the caller. */
export class Sessions {
  private readonly key: Uint8Array;
  private readonly ttlSeconds: number;

  constructor(secret: string, ttlDays: number) {
    this.key = deriveKey(secret, 'session');
    this.ttlSeconds = ttlDays * DAY_SECONDS;
  }

  async issue(userId: string): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return (
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setSubject(userId)
        .setIssuedAt(now)
        .setExpirationTime(now + this.ttlSeconds)
        // Two tokens issued in the same second must still differ.
        .setJti(crypto.randomUUID())
        .sign(this.key)
    );
  }

  /** The account the token names and when it expires (ms), or null when it is not a valid one of ours. */
  async verify(token: string): Promise<{ accountId: string; expiresAt: number } | null> {
    if (token === '' || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || typeof payload.exp !== 'number') return null;
      return { accountId: payload.sub, expiresAt: payload.exp * 1000 };
    } catch {
      return null;
    }
  }
}
