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

  /** The account id the token names, or null when it is not a valid, unexpired token of ours. */
  async verify(token: string): Promise<string | null> {
    if (token === '' || token.length > 4096) return null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        requiredClaims: ['sub', 'exp'],
      });
      return typeof payload.sub === 'string' ? payload.sub : null;
    } catch {
      return null;
    }
  }
}
