import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, tempDir, type TestApp } from './helpers/app.ts';
import { call, isJsonError } from './helpers/http.ts';

describe('serving the web build', () => {
  let t: TestApp;
  before(async () => {
    const web = tempDir('mirabo-web-');
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Mirabo web</title>');
    mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(web, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
    writeFileSync(path.join(web, '.secret'), 'hidden');
    t = await startApp({ MIRABO_WEB_DIR: web });
  });
  after(() => t.close());

  it('serves files, hashed assets for a year, and index.html for client routes', async () => {
    const cases: Array<[string, number, RegExp, RegExp]> = [
      ['/', 200, /Mirabo web/, /no-cache/],
      ['/_expo/static/js/entry-abc123.js', 200, /console\.log/, /immutable/],
      ['/chat/some-conversation', 200, /Mirabo web/, /no-cache/],
      ['/deleteAccount?x=1', 200, /Mirabo web/, /no-cache/],
    ];
    for (const [p, status, body, cache] of cases) {
      const res = await call(t.url, 'GET', p);
      assert.equal(res.status, status, p);
      assert.match(res.text, body, p);
      assert.match(res.headers.get('cache-control') ?? '', cache, p);
    }
  });

  it('keeps the API and server paths out of the fallback', async () => {
    for (const [method, p] of [
      ['GET', '/api/nothing-here'],
      ['GET', '/api'],
      ['POST', '/chat/some-conversation'],
      ['GET', '/dev/unknown'],
    ] as const) {
      const res = await call(t.url, method, p);
      assert.ok(isJsonError(res, 404), `${method} ${p}: ${res.status}`);
    }
    const hidden = await call(t.url, 'GET', '/.secret');
    assert.ok(!hidden.text.includes('hidden'), 'dotfiles are not served');
  });
});

describe('without a web build', () => {
  it('answers JSON 404 at the root', async () => {
    const t = await startApp();
    try {
      assert.ok(isJsonError(await call(t.url, 'GET', '/'), 404));
      assert.equal((await call(t.url, 'GET', '/api/health')).status, 204);
    } finally {
      await t.close();
    }
  });
});

describe('cross-origin calls', () => {
  const preflight = (base: string, origin: string) =>
    call(base, 'OPTIONS', '/api/mensajes', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type, x-token',
      },
    });

  it('allows listed origins and, with the dev identity, any loopback origin', async () => {
    const t = await startApp({ MIRABO_CORS_ORIGINS: 'https://app.example.com' });
    try {
      const cases: Array<[string, boolean]> = [
        ['https://app.example.com', true],
        ['http://localhost:8081', true],
        ['http://127.0.0.1:19006', true],
        ['https://evil.example.com', false],
        ['http://localhost.evil.example.com', false],
      ];
      for (const [origin, allowed] of cases) {
        const pre = await preflight(t.url, origin);
        assert.equal(pre.status, allowed ? 204 : 403, origin);
        if (allowed) assert.match(pre.headers.get('access-control-allow-headers') ?? '', /x-token/);
        const res = await call(t.url, 'GET', '/api/login/renew', { headers: { origin } });
        assert.equal(
          res.headers.get('access-control-allow-origin'),
          allowed ? origin : null,
          origin,
        );
        assert.equal(res.status, 401, 'the API answers the same either way');
      }
    } finally {
      await t.close();
    }
  });

  it('does not open loopback origins when the dev identity is off', async () => {
    const t = await startApp({
      MIRABO_DEV_IDENTITY: '0',
      MIRABO_CORS_ORIGINS: 'https://app.example.com',
    });
    try {
      assert.equal((await preflight(t.url, 'http://localhost:8081')).status, 403);
      assert.equal((await preflight(t.url, 'https://app.example.com')).status, 204);
    } finally {
      await t.close();
    }
  });
});
