/*
 * Checks how the server accepts Google ID tokens, with a local key pair playing Google and a fake
 * HTTP server publishing its public key. Tokens are signed in the test, posted to the login route
 * and judged by status and account fields. The first suite shares one app, configured with client
 * IDs and the fake's key URL, so the fake has to be listening before the app starts. The second
 * suite builds a fresh issuer, fake and app per test to cover missing client IDs and a failing key
 * server.
 */
import type { JWTPayload } from 'jose';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type TestApp } from './helpers/app.ts';
import { startFake, type FakeServer } from './helpers/fake-server.ts';
import { call, isJsonError } from './helpers/http.ts';
import { makeIssuer, type TestIssuer } from './helpers/keys.ts';

const CLIENT_ID = 'mirabo-android.apps.example';

describe('Google sign-in', () => {
  let t: TestApp;
  let google: TestIssuer;
  let stranger: TestIssuer;
  let jwks: FakeServer;

  // A claim set that passes the checks; each case overrides what it wants to break. Overriding
  // with undefined removes a claim, because JSON leaves undefined fields out.
  const claims = (over: JWTPayload = {}): JWTPayload => ({
    iss: 'https://accounts.google.com',
    aud: CLIENT_ID,
    sub: 'google-subject-1',
    email: 'someone@example.com',
    email_verified: true,
    ...over,
  });
  const signIn = (idToken: unknown, idAssist: unknown = crypto.randomUUID()) =>
    call(t.url, 'POST', '/api/login/google', { body: { id_token: idToken, idAssist } });

  before(async () => {
    google = await makeIssuer('RS256', 'google-key');
    // Same key ID as google but another key pair: the lookup by ID finds a key, so the refusal has
    // to come from the signature itself.
    stranger = await makeIssuer('RS256', 'google-key');
    jwks = await startFake(() => ({ status: 200, json: google.jwks }));
    // The wanted client ID stands second, after a comma and a space, so sign-in works only if the
    // list is split, trimmed and searched beyond its first entry.
    t = await startApp({
      GOOGLE_CLIENT_IDS: `other-client, ${CLIENT_ID}`,
      GOOGLE_JWKS_URL: `${jwks.url}/oauth2/v3/certs`,
    });
  });
  after(async () => {
    await t.close();
    await jwks.close();
  });

  it('accepts a valid token for either issuer spelling and keeps the first idAssist', async () => {
    const first = await signIn(await google.sign(claims()), 'assist-1');
    assert.equal(first.status, 200);
    // Comparing arrays fixes the order of the fields as well as their names.
    assert.deepEqual(Object.keys(first.json), ['ok', 'usuario', 'token']);
    assert.equal(first.json.usuario.idAssist, 'assist-1');
    assert.equal(first.json.usuario.google, true);
    assert.equal(first.json.usuario.apple, false);
    assert.equal(first.json.usuario.refresh, undefined);

    const second = await signIn(
      await google.sign(claims({ iss: 'accounts.google.com' })),
      'assist-2',
    );
    assert.equal(second.status, 200);
    assert.equal(
      second.json.usuario.uid,
      first.json.usuario.uid,
      'same (issuer, subject), same account',
    );
    assert.equal(
      second.json.usuario.idAssist,
      'assist-1',
      'an existing account keeps its idAssist',
    );
    assert.ok(jwks.seen.every((s) => s.path === '/oauth2/v3/certs'));
  });

  it('refuses tokens that fail any check', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Each entry breaks one thing. The times are off by a full hour, so a small clock tolerance
    // can't let them through: with expiresIn -3600, exp lies 3600 seconds before iat.
    const cases: Array<[string, Promise<string>]> = [
      ['wrong audience', google.sign(claims({ aud: 'someone-elses-app' }))],
      ['wrong issuer', google.sign(claims({ iss: 'https://accounts.example.org' }))],
      ['expired', google.sign(claims(), { expiresIn: -3600 })],
      ['bad signature', google.sign(claims(), { key: stranger.privateKey })],
      ['e-mail not verified', google.sign(claims({ email_verified: false }))],
      ['no e-mail', google.sign(claims({ email: undefined }))],
      ['not yet valid', google.sign(claims({ nbf: now + 3600 }))],
    ];
    for (const [name, token] of cases) {
      const res = await signIn(await token);
      assert.ok(isJsonError(res, 401), `${name}: expected 401, got ${res.status} ${res.text}`);
    }
  });

  it('answers 401 for a null, empty or garbled token and 400 for wrong shapes', async () => {
    // Null and strings count as well-formed but bad tokens, hence 401; a number is a wrong shape,
    // hence 400. In the idAssist cases the token 'x' is bad too, so their 400 shows that the shape
    // is judged before the token.
    const cases: Array<[string, unknown, number]> = [
      ['null token', { id_token: null, idAssist: 'a' }, 401],
      ['empty token', { id_token: '', idAssist: 'a' }, 401],
      ['garbled token', { id_token: 'not.a.jwt', idAssist: 'a' }, 401],
      ['token of another type', { id_token: 42, idAssist: 'a' }, 400],
      ['idAssist missing', { id_token: 'x' }, 400],
      ['idAssist empty', { id_token: 'x', idAssist: '' }, 400],
      ['body not an object', ['x'], 400],
    ];
    for (const [name, body, status] of cases) {
      const res = await call(t.url, 'POST', '/api/login/google', { body });
      assert.ok(
        isJsonError(res, status),
        `${name}: expected ${status}, got ${res.status} ${res.text}`,
      );
    }
  });
});

describe('Google sign-in without configured client ids', () => {
  it('refuses Google tokens and never fetches keys', async () => {
    const google = await makeIssuer();
    const jwks = await startFake(() => ({ status: 200, json: google.jwks }));
    // No GOOGLE_CLIENT_IDS is given, and startApp sets no default for it. The token is properly
    // signed with a key the fake would serve, so the refusal stems from the missing configuration.
    const t = await startApp({ GOOGLE_JWKS_URL: jwks.url });
    try {
      const token = await google.sign({
        iss: 'https://accounts.google.com',
        aud: 'x',
        sub: 's',
        email: 'e@example.com',
        email_verified: true,
      });
      const res = await call(t.url, 'POST', '/api/login/google', {
        body: { id_token: token, idAssist: 'a' },
      });
      assert.ok(isJsonError(res, 401));
      // The fake records each request on arrival, so an empty list proves the token was refused
      // before a key fetch.
      assert.equal(jwks.seen.length, 0);
    } finally {
      await t.close();
      await jwks.close();
    }
  });

  it('reports unreachable issuer keys as 502, not as a bad token', async () => {
    const google = await makeIssuer();
    // Without keys the token can't be judged either way. Its audience matches the configured 'c',
    // so the server gets as far as needing them.
    const jwks = await startFake(() => ({ status: 500, body: 'down' }));
    const t = await startApp({ GOOGLE_CLIENT_IDS: 'c', GOOGLE_JWKS_URL: jwks.url });
    try {
      const token = await google.sign({
        iss: 'https://accounts.google.com',
        aud: 'c',
        sub: 's',
        email: 'e@example.com',
        email_verified: true,
      });
      const res = await call(t.url, 'POST', '/api/login/google', {
        body: { id_token: token, idAssist: 'a' },
      });
      assert.ok(isJsonError(res, 502), `${res.status} ${res.text}`);
    } finally {
      // Runs even when an assertion fails; a server left listening would keep the test process
      // alive.
      await t.close();
      await jwks.close();
    }
  });
});
