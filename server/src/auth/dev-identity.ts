import {
  SignJWT,
  calculateJwkThumbprint,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  type CryptoKey,
  type JSONWebKeySet,
  type JWK,
  type JWTVerifyGetKey,
} from 'jose';
import { createHash } from 'node:crypto';

import { readOrCreatePrivateFile } from '../config/data-dir.ts';
import { loopbackOrigin } from '../config/loopback.ts';

export const DEV_ISSUER_PATH = '/dev/identity';
const KEY_FILE = 'dev-identity-key.json';
const TOKEN_SECONDS = 600;

/** The issuer of a dev token when it names a loopback origin, else null. */
export function devIssuerOrigin(iss: string): string | null {
  if (!iss.endsWith(DEV_ISSUER_PATH)) return null;
  return loopbackOrigin(iss.slice(0, -DEV_ISSUER_PATH.length));
}

/** A stable, opaque subject for an e-mail address. */
export function devSubject(email: string): string {
  return `dev-${createHash('sha256').update(email.trim().toLowerCase()).digest('hex').slice(0, 40)}`;
}

/** A local id-token issuer with its own RS256 key pair, kept in the data dir. */
export class DevIdentity {
  readonly clientId: string;
  readonly keySet: JWTVerifyGetKey;
  private readonly privateKey: CryptoKey;
  private readonly publicJwks: JSONWebKeySet;
  private readonly kid: string;

  private constructor(clientId: string, privateKey: CryptoKey, publicJwk: JWK, kid: string) {
    this.clientId = clientId;
    this.privateKey = privateKey;
    this.kid = kid;
    this.publicJwks = { keys: [{ ...publicJwk, kid, alg: 'RS256', use: 'sig' }] };
    this.keySet = createLocalJWKSet(this.publicJwks);
  }

  static async load(dataDir: string, clientId: string): Promise<DevIdentity> {
    const stored = await createOrReadKey(dataDir);
    const jwk = JSON.parse(stored) as JWK;
    const privateKey = (await importJWK(jwk, 'RS256')) as CryptoKey;
    const publicJwk: JWK = { kty: jwk.kty, n: jwk.n, e: jwk.e };
    const kid = await calculateJwkThumbprint(publicJwk);
    return new DevIdentity(clientId, privateKey, publicJwk, kid);
  }

  jwks(): JSONWebKeySet {
    return this.publicJwks;
  }

  /** An id token for the e-mail, issued as `${origin}/dev/identity`. */
  async issue(origin: string, email: string): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ email, email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: this.kid, typ: 'JWT' })
      .setIssuer(`${origin}${DEV_ISSUER_PATH}`)
      .setAudience(this.clientId)
      .setSubject(devSubject(email))
      .setIssuedAt(now)
      .setExpirationTime(now + TOKEN_SECONDS)
      .sign(this.privateKey);
  }
}

function createOrReadKey(dataDir: string): Promise<string> {
  return readOrCreatePrivateFile(dataDir, KEY_FILE, async () => {
    const { privateKey } = await generateKeyPair('RS256', {
      extractable: true,
      modulusLength: 2048,
    });
    return JSON.stringify(await exportJWK(privateKey));
  });
}
