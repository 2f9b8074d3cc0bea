/*
 * Tests Apple sign-in, token storage and account deletion end to end, with a local server playing
 * Apple. The fake checks the client secret the app signs, then answers by the authorization code
 * in the form, so a test picks Apple's behaviour through its query string. Requests the fake has
 * received are kept in apple.seen, which the tests search to see what was sent. The app and its
 * database live for the whole first suite, so accounts carry over from one test to the next and
 * the order of the tests matters.
 */
import Database from 'better-sqlite3';
import { exportPKCS8, generateKeyPair, jwtVerify, type CryptoKey } from 'jose';
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { Sealer } from '../src/auth/sealing.ts';
import { TEST_SECRET, startApp, type TestApp } from './helpers/app.ts';
import {
  formOf,
  startFake,
  type FakeServer,
  type Reply,
  type Seen,
} from './helpers/fake-server.ts';
import { call, isJsonError } from './helpers/http.ts';
import { makeIssuer, type TestIssuer } from './helpers/keys.ts';

const TEAM = 'TEAM123456';
const KEY_ID = 'KEY7654321';
const BUNDLE = 'com.example.mirabo';
/**
 * Differs from BUNDLE so that the client_id in a recorded request shows which of the two the app
 * chose.
 */
const SERVICES = 'com.example.mirabo.web';
/**
 * A distinctive text, so that a plain search of a response or a database column reveals a leak.
 */
const REFRESH = 'apple-refresh-token-do-not-leak';

describe('Sign in with Apple against a fake Apple', () => {
  let t: TestApp;
  let apple: FakeServer;
  let appleIds: TestIssuer;
  let teamPublicKey: CryptoKey;
  // Read by the fake at each revocation; a test changes it to make Apple refuse, and beforeEach
  // puts 200 back.
  let revokeStatus = 200;

  /** Apple's side: checks our client secret, then answers by the code it was given. */
  async function appleAnswer(req: Seen): Promise<Reply> {
    // The key set is served ahead of the secret check, because a key request carries no form and
    // no client secret.
    if (req.method === 'GET' && req.path === '/auth/keys')
      return { status: 200, json: appleIds.jwks };
    const form = formOf(req);
    try {
      // The secret must be signed with the team's private key and name the same client_id as the
      // form. A missing secret becomes an empty string, which fails verification like a forged
      // one.
      const { payload, protectedHeader } = await jwtVerify(
        form.client_secret ?? '',
        teamPublicKey,
        {
          issuer: TEAM,
          audience: 'https://appleid.apple.com',
          subject: form.client_id,
        },
      );
      // These assertions sit inside the try, so a wrong key id or a long lifetime shows up as
      // invalid_client and makes the sign-in under test fail, rather than throwing inside the
      // fake.
      assert.equal(protectedHeader.kid, KEY_ID);
      // Times are in seconds: a secret issued at 1000 may expire at 1600 but not at 1601.
      assert.ok(
        (payload.exp ?? 0) - (payload.iat ?? 0) <= 600,
        'client secret must be short-lived',
      );
    } catch {
      return { status: 400, json: { error: 'invalid_client' } };
    }
    // Reached after the secret check, so a recorded revocation that gets revokeStatus was also
    // properly signed.
    if (req.path === '/auth/revoke') return { status: revokeStatus, body: '' };
    if (req.path !== '/auth/token') return { status: 404, body: '' };
    // The overrides are spread last so that a case can replace a default claim; "other-audience"
    // swaps aud this way while the signature stays valid.
    const idToken = (claims: Record<string, unknown>) =>
      appleIds.sign({
        iss: 'https://appleid.apple.com',
        aud: form.client_id,
        sub: 'apple-subject-1',
        email: 'hidden@privaterelay.example',
        email_verified: 'true',
        ...claims,
      });
    switch (form.code) {
      case 'good-code':
        return {
          status: 200,
          json: {
            access_token: 'a',
            token_type: 'Bearer',
            expires_in: 3600,
            refresh_token: REFRESH,
            id_token: await idToken({}),
          },
        };
      case 'other-audience':
        return { status: 200, json: { id_token: await idToken({ aud: 'com.someone.else' }) } };
      case 'apple-down':
        return { status: 503, body: 'unavailable' };
      // Codes without a case of their own, such as "expired-code", are refused as an invalid
      // grant.
      default:
        return { status: 400, json: { error: 'invalid_grant' } };
    }
  }

  const signIn = (query: string) => call(t.url, 'POST', `/api/login/sign_in_with_apple?${query}`);
  // Reads the account straight from the app's SQLite file through a second, read-only connection,
  // which is closed even if the query throws. The result is undefined once the row is gone.
  const storedRow = (uid: string) => {
    const db = new Database(path.join(t.dataDir, 'mirabo.sqlite'), { readonly: true });
    try {
      return db
        .prepare('SELECT apple_refresh_enc, apple_client_id FROM users WHERE id = ?')
        .get(uid) as
        { apple_refresh_enc: string | null; apple_client_id: string | null } | undefined;
    } finally {
      db.close();
    }
  };

  before(async () => {
    appleIds = await makeIssuer('RS256', 'apple-key');
    const team = await generateKeyPair('ES256', { extractable: true });
    teamPublicKey = team.publicKey;
    // The order matters: the fake needs the issuer and the team key to answer, and the app needs
    // the fake's address and the private key at start.
    apple = await startFake(appleAnswer);
    t = await startApp({
      APPLE_BASE_URL: apple.url,
      APPLE_TEAM_ID: TEAM,
      APPLE_KEY_ID: KEY_ID,
      APPLE_PRIVATE_KEY: await exportPKCS8(team.privateKey),
      APPLE_BUNDLE_ID: BUNDLE,
      APPLE_SERVICES_ID: SERVICES,
    });
  });
  after(async () => {
    await t.close();
    await apple.close();
  });
  beforeEach(() => {
    revokeStatus = 200;
    // Emptied in place so that a find() in the next test cannot match a call made by an earlier
    // one. Accounts in the database are not reset.
    apple.seen.length = 0;
  });

  it('exchanges the code with the bundle id and stores the refresh token sealed', async () => {
    // The names are bare keys with no value here, and sign-in must still succeed.
    const res = await signIn(
      'idAssist=assist-a&code=good-code&firstName&lastName&useBundleId=true',
    );
    assert.equal(res.status, 200, res.text);
    // Comparing key arrays fixes the order of the fields as well as their names.
    assert.deepEqual(Object.keys(res.json), ['ok', 'usuario', 'token']);
    const u = res.json.usuario;
    assert.deepEqual(Object.keys(u), [
      'estado',
      'idAssist',
      'google',
      'apple',
      'tokens',
      'email',
      'uid',
    ]);
    assert.equal(u.apple, true);
    assert.equal(u.idAssist, 'assist-a');
    assert.equal(u.email, 'hidden@privaterelay.example');
    assert.ok(!res.text.includes(REFRESH), "Apple's refresh token never reaches the client");

    const exchange = apple.seen.find((s) => s.path === '/auth/token');
    assert.ok(exchange);
    assert.deepEqual(
      {
        client_id: formOf(exchange).client_id,
        code: formOf(exchange).code,
        grant_type: formOf(exchange).grant_type,
      },
      { client_id: BUNDLE, code: 'good-code', grant_type: 'authorization_code' },
    );

    const row = storedRow(u.uid);
    assert.ok(row?.apple_refresh_enc, 'a refresh token is stored');
    assert.ok(!row.apple_refresh_enc.includes(REFRESH), 'not in plain text');
    // A second Sealer with the same secret and label must recover the token, which shows that the
    // column holds a usable sealed value and not just some other text.
    assert.equal(
      new Sealer(TEST_SECRET, 'apple-refresh-token').open(row.apple_refresh_enc),
      REFRESH,
    );
    // The client id is stored beside the token because revocation has to name the client the token
    // was issued to.
    assert.equal(row.apple_client_id, BUNDLE);

    const renewed = await call(t.url, 'GET', '/api/login/renew', { token: res.json.token });
    assert.equal(renewed.status, 200);
  });

  it('uses the services id without useBundleId=true and accepts a trailing state', async () => {
    const res = await signIn(
      'idAssist=assist-b&code=good-code&firstName=Ana&lastName=Lee&useBundleId=false&state=xyz',
    );
    assert.equal(res.status, 200, res.text);
    // With useBundleId=false the code is exchanged under the services id.
    assert.equal(formOf(apple.seen.find((s) => s.path === '/auth/token')!).client_id, SERVICES);
    // Same Apple subject as before: the same account, with its first idAssist.
    assert.equal(res.json.usuario.idAssist, 'assist-a');
  });

  it('answers failures with a JSON error that is not a sign-in answer', async () => {
    // Expected statuses fall into three groups: 401 when the identity is refused, 502 when Apple
    // itself fails, and 400 when the query is incomplete. A code key without a value counts as
    // incomplete.
    const cases: Array<[string, string, number]> = [
      ['refused code', 'idAssist=a&code=expired-code&useBundleId=true', 401],
      ['id token for another app', 'idAssist=a&code=other-audience&useBundleId=true', 401],
      ['Apple unavailable', 'idAssist=a&code=apple-down&useBundleId=true', 502],
      ['no code', 'idAssist=a&useBundleId=true', 400],
      ['bare code', 'idAssist=a&code&useBundleId=true', 400],
      ['no idAssist', 'code=good-code&useBundleId=true', 400],
    ];
    for (const [name, query, status] of cases) {
      const res = await signIn(query);
      assert.ok(
        isJsonError(res, status),
        `${name}: expected ${status}, got ${res.status} ${res.text}`,
      );
    }
  });

  it('revokes the stored token when the account is deleted, ignoring the one sent', async () => {
    const login = await signIn('idAssist=a&code=good-code&useBundleId=true');
    // The body names a different token on purpose of the check below: what reaches Apple must be
    // the stored one, under the client id of this sign-in.
    const deleted = await call(t.url, 'POST', '/api/login/apple', {
      token: login.json.token,
      body: { refreshToken: 'whatever-the-client-says' },
    });
    assert.equal(deleted.status, 200);
    const revoke = apple.seen.find((s) => s.path === '/auth/revoke');
    assert.ok(revoke, 'Apple was asked to revoke');
    assert.equal(formOf(revoke).token, REFRESH);
    assert.equal(formOf(revoke).client_id, BUNDLE);
    assert.equal(formOf(revoke).token_type_hint, 'refresh_token');
    assert.equal(storedRow(login.json.usuario.uid), undefined, 'the account row is gone');
    // The session token was valid a moment ago, so the 401 shows that it does not outlive its
    // account.
    const renewed = await call(t.url, 'GET', '/api/login/renew', { token: login.json.token });
    assert.equal(renewed.status, 401);
  });

  it('deletes the account even when Apple refuses the revocation', async () => {
    const login = await signIn('idAssist=a&code=good-code&useBundleId=true');
    // Affects the revoke path alone; the token exchange keeps answering as before.
    revokeStatus = 500;
    const deleted = await call(t.url, 'POST', '/api/login/apple', {
      token: login.json.token,
      body: { refreshToken: null },
    });
    assert.equal(deleted.status, 200);
    // Confirms that revocation was attempted, so the 200 does not come from skipping the call.
    assert.ok(apple.seen.some((s) => s.path === '/auth/revoke'));
    const renewed = await call(t.url, 'GET', '/api/login/renew', { token: login.json.token });
    assert.equal(renewed.status, 401);
  });

  it('refuses deletion without a session and with a malformed body', async () => {
    const login = await signIn('idAssist=a&code=good-code&useBundleId=true');
    const noToken = await call(t.url, 'POST', '/api/login/apple', { body: { refreshToken: null } });
    assert.ok(isJsonError(noToken, 401));
    const badBody = await call(t.url, 'POST', '/api/login/apple', {
      token: login.json.token,
      body: { refreshToken: 12 },
    });
    assert.ok(isJsonError(badBody, 400));
    // Renewal serves as the probe for a surviving account: both refusals above must leave it in
    // place.
    const still = await call(t.url, 'GET', '/api/login/renew', { token: login.json.token });
    assert.equal(still.status, 200, 'a refused deletion keeps the account');
  });
});

describe('Sign in with Apple when not configured', () => {
  it('answers 503 without calling anyone', async () => {
    // The fake would answer 500, but the real check is that its list of seen requests stays empty.
    // The app gets Apple's address and none of the team, key or client ids.
    const apple = await startFake(() => ({ status: 500, body: '' }));
    const t = await startApp({ APPLE_BASE_URL: apple.url });
    try {
      const res = await call(
        t.url,
        'POST',
        '/api/login/sign_in_with_apple?idAssist=a&code=c&useBundleId=true',
      );
      assert.ok(isJsonError(res, 503), `${res.status} ${res.text}`);
      assert.equal(apple.seen.length, 0);
    } finally {
      await t.close();
      await apple.close();
    }
  });
});
