import { SignJWT } from 'jose';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { deriveKey } from '../src/auth/derive-key.ts';
import { TEST_SECRET, startApp, type TestApp } from './helpers/app.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';

const USUARIO_KEYS = ['estado', 'idAssist', 'google', 'apple', 'tokens', 'email', 'uid'];

describe('a session from sign-in to account deletion', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  it('signs in, renews, asks, deletes, and is then refused', async () => {
    const idAssist = crypto.randomUUID();
    const login = await devSignIn(t.url, 'life@example.com', idAssist);
    assert.deepEqual(Object.keys(login), ['ok', 'usuario', 'token']);
    assert.deepEqual(Object.keys(login.usuario), USUARIO_KEYS);
    assert.equal(login.usuario.idAssist, idAssist);
    assert.equal(login.usuario.email, 'life@example.com');
    assert.match(login.usuario.uid, /^[0-9a-f-]{36}$/);

    const renewed = await call(t.url, 'GET', '/api/login/renew', { token: login.token });
    assert.equal(renewed.status, 200);
    assert.match(renewed.headers.get('content-type') ?? '', /^application\/json; charset=utf-8$/);
    assert.deepEqual(Object.keys(renewed.json), ['ok', 'usuario', 'token']);
    assert.deepEqual(Object.keys(renewed.json.usuario), USUARIO_KEYS);
    assert.notEqual(renewed.json.token, login.token, 'renewal hands out a new token');
    assert.equal(renewed.json.usuario.uid, login.usuario.uid);

    const asked = await call(t.url, 'POST', '/api/mensajes', {
      token: renewed.json.token,
      body: { model: 'text-davinci-003', prompt: 'What is a comet?', max_tokens: 200.0 },
    });
    assert.equal(asked.status, 200);
    assert.match(asked.json.resp, /What is a comet\?/);

    const again = await call(t.url, 'GET', '/api/login/renew', { token: renewed.json.token });
    assert.ok(again.json.usuario.tokens > 0, 'usage is counted on the account');

    const deleted = await call(t.url, 'POST', '/api/login/apple', {
      token: again.json.token,
      body: { refreshToken: null },
    });
    assert.equal(deleted.status, 200);

    for (const token of [login.token, renewed.json.token, again.json.token]) {
      const refused = await call(t.url, 'GET', '/api/login/renew', { token });
      assert.ok(isJsonError(refused, 401), `token of a deleted account must be refused`);
    }
    const content = await call(t.url, 'POST', '/api/mensajes', {
      token: again.json.token,
      body: { prompt: 'still there?' },
    });
    assert.equal(content.status, 401);
  });

  it('signing in again after deletion makes a new account', async () => {
    const first = await devSignIn(t.url, 'again@example.com');
    await call(t.url, 'POST', '/api/login/apple', {
      token: first.token,
      body: { refreshToken: null },
    });
    const second = await devSignIn(t.url, 'again@example.com');
    assert.notEqual(second.usuario.uid, first.usuario.uid);
    assert.equal(second.usuario.tokens, 0);
  });

  it('refuses renewal for malformed, forged and expired tokens; none sent renews nothing', async () => {
    const login = await devSignIn(t.url, 'renew@example.com');
    const now = Math.floor(Date.now() / 1000);
    const sign = (key: Uint8Array, exp: number, sub = login.usuario.uid) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer('mirabo')
        .setAudience('mirabo:session')
        .setSubject(sub)
        .setIssuedAt(exp - 60)
        .setExpirationTime(exp)
        .sign(key);
    const ours = deriveKey(TEST_SECRET, 'session');
    const cases: Array<[string, Record<string, string>]> = [
      ['not a JWT', { 'x-token': 'garbage' }],
      [
        'signed with another secret',
        { 'x-token': await sign(deriveKey('x'.repeat(40), 'session'), now + 600) },
      ],
      ['expired', { 'x-token': await sign(ours, now - 3600) }],
      ['unknown account', { 'x-token': await sign(ours, now + 600, crypto.randomUUID()) }],
      ['tampered', { 'x-token': `${login.token.slice(0, -3)}abc` }],
    ];
    for (const [name, headers] of cases) {
      const res = await call(t.url, 'GET', '/api/login/renew', { headers });
      assert.ok(
        isJsonError(res, 401),
        `${name}: expected a 401 JSON error, got ${res.status} ${res.text}`,
      );
    }
    // No token is the start of every signed-out client: not a failure, and nothing in it.
    const none: Array<Record<string, string>> = [{}, { 'x-token': '' }, { 'x-token': '  ' }];
    for (const headers of none) {
      const res = await call(t.url, 'GET', '/api/login/renew', { headers });
      assert.equal(res.status, 204, JSON.stringify(headers));
      assert.equal(res.text, '');
      assert.equal(res.headers.get('cache-control'), 'no-store');
    }
    // The forging helper itself is sound: the same shape with our key renews.
    const good = await call(t.url, 'GET', '/api/login/renew', {
      headers: { 'x-token': await sign(ours, now + 600) },
    });
    assert.equal(good.status, 200);
  });
});
