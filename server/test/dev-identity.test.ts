/*
 * Exercises the development identity provider over HTTP: ID tokens are minted at its token route,
 * checked with jose against the key set it publishes, then traded for an account at the Google
 * login route. The first suite shares one app, started before its tests and closed after them, so
 * accounts made by one test are still there for the next. The second suite starts its own apps,
 * because it varies the on/off switch and the data directory, which are fixed at start.
 */
import { createLocalJWKSet, decodeProtectedHeader, jwtVerify } from 'jose';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startApp, tempDir, type TestApp } from './helpers/app.ts';
import { call, isJsonError } from './helpers/http.ts';

describe('development identity', () => {
  let t: TestApp;
  // The address is typed unknown so the refusal test can send a number or null through the same
  // call.
  const mint = (base: string, email: unknown) =>
    call(base, 'POST', '/dev/identity/token', { body: { email } });

  before(async () => {
    t = await startApp({ MIRABO_DEV_CLIENT_ID: 'my-dev-client' });
  });
  after(() => t.close());

  it('issues RS256 id tokens that verify against its JWKS', async () => {
    const res = await mint(t.url, 'Dev.User@example.com');
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(Object.keys(res.json), ['id_token']);
    const jwks = await call(t.url, 'GET', '/dev/identity/jwks');
    assert.equal(jwks.status, 200);
    // In an RSA JWK the field d holds the private exponent; publishing it would let any reader
    // sign tokens.
    assert.ok(
      jwks.json.keys.every((k: Record<string, unknown>) => k.d === undefined),
      'no private part',
    );
    // jwtVerify throws on a bad signature, an expired token or a mismatched issuer or audience, so
    // reaching the next line already proves those checks.
    const { payload } = await jwtVerify(res.json.id_token, createLocalJWKSet(jwks.json), {
      issuer: `${t.url}/dev/identity`,
      audience: 'my-dev-client',
    });
    assert.equal(decodeProtectedHeader(res.json.id_token).alg, 'RS256');
    assert.equal(payload.email, 'Dev.User@example.com');
    assert.equal(payload.email_verified, true);
    // Ten minutes, in seconds. A missing claim counts as 0, so a token without exp gives a result
    // other than 600 and fails.
    assert.equal((payload.exp ?? 0) - (payload.iat ?? 0), 600);
    // Spaces and letter case differ from the first address, yet the subject must match, while the
    // email claim above keeps its capitals as typed.
    const again = await mint(t.url, ' dev.user@EXAMPLE.com ');
    const { payload: second } = await jwtVerify(again.json.id_token, createLocalJWKSet(jwks.json));
    assert.equal(second.sub, payload.sub, 'the subject is stable per address');
    const other = await mint(t.url, 'someone.else@example.com');
    const { payload: third } = await jwtVerify(other.json.id_token, createLocalJWKSet(jwks.json));
    assert.notEqual(third.sub, payload.sub);
  });

  it('names the origin the request came to, and signs in from either loopback name', async () => {
    const port = new URL(t.url).port;
    const viaLocalhost = `http://localhost:${port}`;
    const minted = await mint(viaLocalhost, 'origin@example.com');
    // The middle of the three dot-separated parts holds the claims. They are read without
    // verification because just the issuer matters here.
    const [, body] = minted.json.id_token.split('.');
    assert.equal(
      JSON.parse(Buffer.from(body, 'base64url').toString()).iss,
      `${viaLocalhost}/dev/identity`,
    );
    const login = await call(t.url, 'POST', '/api/login/google', {
      body: { id_token: minted.json.id_token, idAssist: 'x' },
    });
    assert.equal(login.status, 200, login.text);
    const fromOther = await call(t.url, 'POST', '/api/login/google', {
      body: { id_token: (await mint(t.url, 'origin@example.com')).json.id_token, idAssist: 'y' },
    });
    assert.equal(fromOther.json.usuario.uid, login.json.usuario.uid, 'one account per address');
  });

  it('refuses addresses that are not e-mail addresses', async () => {
    for (const email of ['', 'no-at-sign', 'two words@x', 42, null]) {
      assert.ok(isJsonError(await mint(t.url, email), 400), `${String(email)}`);
    }
  });

  it('serves a sign-in page whose script runs only by its hash and never echoes the query', async () => {
    const res = await call(
      t.url,
      'GET',
      '/dev/identity?return_origin=%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    );
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(res.text, /<title>Mirabo development sign-in<\/title>/);
    assert.match(res.text, /data-testid="dev-identity-email"/);
    assert.match(res.text, /data-testid="dev-identity-submit"/);
    assert.match(res.text, /#21232A/);
    // Searching for the call without its tags also catches an escaped echo, since escaping the
    // angle brackets would leave this text intact.
    assert.ok(!res.text.includes('alert(1)'), 'query values are not written into the page');
    const csp = res.headers.get('content-security-policy') ?? '';
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.text)?.[1] ?? '';
    // A browser hashes the exact text between the script tags, so whitespace counts and the
    // captured script must not be trimmed.
    const hash = createHash('sha256').update(script).digest('base64');
    assert.ok(
      csp.includes(`script-src 'sha256-${hash}'`),
      'the inline script is allowed by hash only',
    );
    assert.match(csp, /default-src 'none'/);
    assert.match(
      script,
      /postMessage\(\{ type: 'mirabo-dev-identity', id_token: idToken \}, returnOrigin\(\)\)/,
    );
  });
});

describe('development identity switched off', () => {
  it('has no routes, and its tokens are not accepted', async () => {
    const on = await startApp();
    const off = await startApp({ MIRABO_DEV_IDENTITY: '0' });
    try {
      const minted = await call(on.url, 'POST', '/dev/identity/token', {
        body: { email: 'x@example.com' },
      });
      const routes: Array<[string, string]> = [
        ['GET', '/dev/identity'],
        ['GET', '/dev/identity/jwks'],
        ['POST', '/dev/identity/token'],
      ];
      // The POST carries a well-formed body, so its 404 can't be mistaken for a refused address.
      for (const [method, path] of routes) {
        const res = await call(
          off.url,
          method,
          path,
          method === 'POST' ? { body: { email: 'x@example.com' } } : {},
        );
        assert.ok(isJsonError(res, 404), `${method} ${path}: ${res.status}`);
      }
      const login = await call(off.url, 'POST', '/api/login/google', {
        body: { id_token: minted.json.id_token, idAssist: 'a' },
      });
      assert.ok(isJsonError(login, 401));
    } finally {
      await on.close();
      await off.close();
    }
  });

  it('keeps its key pair in the data dir across restarts', async () => {
    const dataDir = tempDir();
    const first = await startApp({ MIRABO_DATA_DIR: dataDir });
    const keys = (await call(first.url, 'GET', '/dev/identity/jwks')).json;
    // Closes just the Fastify app: the helper's own close would also delete the data directory,
    // and the key pair to be compared with it.
    await first.app.close();
    const second = await startApp({ MIRABO_DATA_DIR: dataDir });
    try {
      assert.deepEqual((await call(second.url, 'GET', '/dev/identity/jwks')).json, keys);
    } finally {
      await second.close();
    }
  });
});
