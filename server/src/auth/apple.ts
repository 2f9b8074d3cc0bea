/*
 * Talks to Apple's sign-in service for the server: it trades an authorization code for a checked
 * identity and can later revoke the refresh token that came with it. An instance comes from an
 * asynchronous factory that imports the signing key, and a server without Apple settings still
 * gets one, which answers 503 when used. A sign-in first picks the client id, then exchanges the
 * code under that same id. Both the exchange and the revocation sign a fresh client secret and
 * send a form through one shared helper, which turns transport failures into API errors.
 */
import {
  SignJWT,
  createRemoteJWKSet,
  importPKCS8,
  type CryptoKey,
  type JWTVerifyGetKey,
} from 'jose';
import { z } from 'zod';

import { SettingsError, type AppleSettings } from '../config/settings.ts';
import { ApiError } from '../errors.ts';
import { UpstreamError, callUpstream, jsonOf } from '../outbound.ts';
import { verifyIdToken } from './id-token.ts';

export const ISSUER_APPLE = 'https://appleid.apple.com';
/**
 * Five minutes. A new secret is signed for each call, so it has to outlive just one request.
 */
const CLIENT_SECRET_SECONDS = 300;

export interface AppleIdentity {
  issuer: string;
  subject: string;
  email: string;
  /**
   * Undefined when Apple's answer carried no refresh token; the sign-in succeeds all the same.
   */
  refreshToken: string | undefined;
}

const tokenAnswer = z.object({
  id_token: z.string(),
  refresh_token: z.string().optional(),
});

/** Sign in with Apple: code exchange, id token check, and token revocation. */
export class AppleSignIn {
  private readonly settings: AppleSettings;
  private readonly timeoutMs: number;
  /**
   * Looks up Apple's public keys by the token's header, fetching them when first needed, so
   * creating an instance makes no request.
   */
  private readonly keys: JWTVerifyGetKey;
  private readonly signingKey: CryptoKey | undefined;

  /**
   * Private because importing the key is asynchronous, which a constructor cannot await; create()
   * does that first.
   */
  private constructor(
    settings: AppleSettings,
    timeoutMs: number,
    signingKey: CryptoKey | undefined,
  ) {
    this.settings = settings;
    this.timeoutMs = timeoutMs;
    this.signingKey = signingKey;
    this.keys = createRemoteJWKSet(new URL(`${settings.baseUrl}/auth/keys`), {
      timeoutDuration: timeoutMs,
    });
  }

  /** Imports the team's key up front, so a broken key stops the start, not a sign-in. */
  static async create(settings: AppleSettings, timeoutMs: number): Promise<AppleSignIn> {
    // Stays undefined when no key is configured, which is allowed: just a key that is present but
    // unreadable raises the settings error.
    let key: CryptoKey | undefined;
    if (settings.privateKeyPem !== undefined) {
      try {
        key = await importPKCS8(settings.privateKeyPem, 'ES256');
      } catch {
        throw new SettingsError(['the Apple private key is not a valid P-256 (ES256) key']);
      }
    }
    return new AppleSignIn(settings, timeoutMs, key);
  }

  /** The client id a sign-in uses: the app's bundle id, or the web services id. */
  clientIdFor(useBundleId: boolean): string {
    // A missing or empty id and an incomplete signing setup end in the same 503, before any
    // request goes to Apple.
    const id = useBundleId ? this.settings.bundleId : this.settings.servicesId;
    if (!id || !this.canSign()) {
      throw new ApiError(
        503,
        'not_configured',
        'Sign in with Apple is not configured on this server',
      );
    }
    return id;
  }

  canSign(): boolean {
    return Boolean(this.settings.teamId && this.settings.keyId && this.signingKey);
  }

  async exchange(code: string, clientId: string): Promise<AppleIdentity> {
    // The client secret is awaited while the form is being built, outside post()'s try block, so a
    // 503 for missing configuration is not turned into a 502.
    const answer = await this.post('/auth/token', {
      client_id: clientId,
      client_secret: await this.clientSecret(clientId),
      code,
      grant_type: 'authorization_code',
    });
    // Both statuses are reported as the caller's failed sign-in (401) and not as an upstream
    // fault.
    if (answer.status === 400 || answer.status === 401) {
      throw new ApiError(401, 'apple_refused', 'Apple did not accept the authorization code');
    }
    // Any status other than 200 is parsed as null, which the schema rejects, so a 500 from Apple
    // and a 200 without an id_token both become the same 502.
    const parsed = tokenAnswer.safeParse(answer.status === 200 ? jsonOf(answer) : null);
    if (!parsed.success) {
      throw new ApiError(502, 'apple_failed', 'Apple answered the code exchange unexpectedly');
    }
    // The audience is the client id the code was exchanged under, so a token issued for the bundle
    // id does not pass for the services id.
    const identity = await verifyIdToken(parsed.data.id_token, {
      keys: this.keys,
      issuers: [ISSUER_APPLE],
      audiences: [clientId],
      algorithms: ['RS256', 'ES256'],
      requireVerifiedEmail: false,
    });
    return { issuer: ISSUER_APPLE, ...identity, refreshToken: parsed.data.refresh_token };
  }

  /** Throws when Apple does not confirm the revocation. */
  async revoke(refreshToken: string, clientId: string): Promise<void> {
    const answer = await this.post('/auth/revoke', {
      client_id: clientId,
      client_secret: await this.clientSecret(clientId),
      token: refreshToken,
      token_type_hint: 'refresh_token',
    });
    if (answer.status !== 200) {
      throw new ApiError(
        502,
        'apple_failed',
        `Apple answered the revocation with ${answer.status}`,
      );
    }
  }

  private async post(path: string, form: Record<string, string>) {
    try {
      return await callUpstream(
        `${this.settings.baseUrl}${path}`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            accept: 'application/json',
          },
          body: new URLSearchParams(form).toString(),
        },
        this.timeoutMs,
      );
    } catch (err) {
      // A timeout becomes 504 and an oversized answer 502 with its own message; whatever else was
      // thrown is reported as unreachable. HTTP error statuses are not handled here: callers check
      // the status themselves.
      if (err instanceof UpstreamError && err.kind === 'timeout') {
        throw new ApiError(504, 'apple_timeout', 'Apple did not answer in time');
      }
      if (err instanceof UpstreamError && err.kind === 'too_large') {
        throw new ApiError(502, 'apple_failed', "Apple's answer was too large");
      }
      throw new ApiError(502, 'apple_failed', 'Apple could not be reached');
    }
  }

  /** Apple's client secret: a short-lived ES256 JWT signed with the team's key. */
  private async clientSecret(clientId: string): Promise<string> {
    const { teamId, keyId } = this.settings;
    // Checked again because revoke() gets here without going through clientIdFor(); it also
    // narrows the three values for the calls below.
    if (!teamId || !keyId || !this.signingKey) {
      throw new ApiError(
        503,
        'not_configured',
        'Sign in with Apple is not configured on this server',
      );
    }
    // JWT times are whole seconds while Date.now() gives milliseconds: 1700000000500 becomes an
    // issue time of 1700000000 and an expiry of 1700000300.
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: keyId })
      .setIssuer(teamId)
      .setSubject(clientId)
      .setAudience(ISSUER_APPLE)
      .setIssuedAt(now)
      .setExpirationTime(now + CLIENT_SECRET_SECONDS)
      .sign(this.signingKey);
  }
}
