/*
 * Checks what the app serves beside its API: the files of a web build, the fallback page for
 * client routes, and the CORS headers. Each suite writes a small build into a temporary directory
 * and starts an app on it, or starts one without a build. Most requests go through call, while
 * rawGet leaves the body compressed where the encoding itself is under test. The suites share one
 * pattern: a path or origin that should work is set beside near misses that must not.
 */
import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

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
    // The columns are path, status, body pattern and cache-control pattern. The last two paths
    // name no file, so they get the index page, which must be revalidated because it names the
    // hashed assets of the current build.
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
    // A browser that mistypes an API path should get a JSON error, not a page with status 200. The
    // POST row shows that the fallback answers page loads and not other methods on the same path.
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
    // Checked apart from the status, so the content must stay out of the body whatever code is
    // sent.
    assert.ok(!hidden.text.includes('hidden'), 'dotfiles are not served');
    assert.ok(isJsonError(hidden, 403), `${hidden.status} ${hidden.text}`);
    assert.equal(hidden.json.error, 'forbidden');
  });
});

/** One GET without decoding, so the answer's own encoding and bytes can be checked. */
function rawGet(
  url: string,
  acceptEncoding: string,
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      // Kept as buffers and joined at the end, since compressed bytes would be damaged by decoding
      // them chunk by chunk as text.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    // Covers connection errors; HTTP error statuses still resolve, so callers must check status
    // themselves.
    req.on('error', reject);
    req.end();
  });
}

describe('serving the exported web build as the build wrote it', () => {
  let t: TestApp;
  const script = 'console.log("the entry script");'.repeat(50);
  const page = '<!doctype html><title>Mirabo web</title>';
  before(async () => {
    const web = tempDir('mirabo-web-');
    // Stands beside the web directory, so anything from it in an answer must have come through a
    // link.
    const outside = tempDir('mirabo-outside-');
    writeFileSync(path.join(outside, 'secret.txt'), 'outside secret');
    const files: Record<string, string> = {
      'index.html': page,
      '_expo/static/js/web/entry-abc123.js': script,
      'assets/icons/logo.4f2a9c.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
      writeFileSync(path.join(web, name), text);
      // The compressed siblings hold the same text as the plain file, so decoding any variant must
      // give that text back.
      writeFileSync(path.join(web, `${name}.br`), brotliCompressSync(text));
      writeFileSync(path.join(web, `${name}.gz`), gzipSync(text));
    }
    // One link points to a file and the next to a directory, because a check on the last path
    // segment alone would miss a link higher up.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(web, 'leak.txt'));
    symlinkSync(outside, path.join(web, 'elsewhere'));
    writeFileSync(path.join(outside, 'decoy.js'), 'outside decoy');
    writeFileSync(path.join(web, 'decoy.js'), 'inside decoy');
    // The plain file is genuine, but its .br sibling leads outside. Checking only the requested
    // path would miss it, since the sibling is chosen later from accept-encoding.
    symlinkSync(path.join(outside, 'decoy.js'), path.join(web, 'decoy.js.br'));
    t = await startApp({ MIRABO_WEB_DIR: web });
  });
  after(() => t.close());

  it('sends the pre-compressed file the browser takes, or the plain one', async () => {
    // Accept header, label for messages, expected content-encoding and decoder. When both
    // encodings are accepted, brotli is preferred; with identity, the header must be absent.
    const cases: Array<[string, string, string | undefined, (b: Buffer) => string]> = [
      ['br, gzip', 'br', 'br', (b) => brotliDecompressText(b)],
      ['gzip', 'gzip', 'gzip', (b) => gunzipText(b)],
      ['identity', 'none', undefined, (b) => b.toString('utf8')],
    ];
    for (const [accept, name, encoding, decode] of cases) {
      const res = await rawGet(`${t.url}/_expo/static/js/web/entry-abc123.js`, accept);
      assert.equal(res.status, 200, name);
      assert.equal(res.headers['content-encoding'], encoding, name);
      assert.equal(decode(res.body), script, name);
      // The type must describe the script and not the compressed file, whose own extension is .br
      // or .gz.
      assert.match(String(res.headers['content-type']), /javascript/, name);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', name);
    }
  });

  it('marks hashed files immutable and the page no-cache, the fallback too', async () => {
    // Files with a hash in their name can be cached for a year, as new content gets a new name.
    // The page keeps its name, so it is no-cache under each of its paths.
    const cases: Array<[string, string]> = [
      ['/assets/icons/logo.4f2a9c.svg', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/chat/some-conversation', 'no-cache'],
    ];
    for (const [p, cache] of cases) {
      const res = await rawGet(`${t.url}${p}`, 'br');
      assert.equal(res.status, 200, p);
      assert.equal(res.headers['cache-control'], cache, p);
    }
    // The fallback also picks the compressed sibling, here index.html.br.
    const fallback = await rawGet(`${t.url}/chat/some-conversation`, 'br');
    assert.equal(brotliDecompressText(fallback.body), page, 'the page, compressed');
  });

  it('never follows a link out of the web directory', async () => {
    for (const p of ['/leak.txt', '/elsewhere/secret.txt']) {
      const res = await rawGet(`${t.url}${p}`, 'identity');
      // Looks only at the content, leaving the server free to answer with an error or with the
      // index page.
      assert.ok(!res.body.toString('utf8').includes('outside secret'), p);
    }
    const decoy = await rawGet(`${t.url}/decoy.js`, 'br');
    // Compared without decompressing, because the linked file holds plain text and would be sent
    // just as it is.
    assert.notEqual(decoy.body.toString('utf8'), 'outside decoy', 'a linked compressed sibling');
  });
});

/**
 * Throws if the bytes are not brotli, so an answer with a wrong content-encoding fails the test.
 */
function brotliDecompressText(b: Buffer): string {
  return brotliDecompressSync(b).toString('utf8');
}

function gunzipText(b: Buffer): string {
  return gunzipSync(b).toString('utf8');
}

describe('without a web build', () => {
  it('answers JSON 404 at the root', async () => {
    const t = await startApp();
    try {
      assert.ok(isJsonError(await call(t.url, 'GET', '/'), 404));
      // A missing build affects the pages alone; the API must still be up.
      assert.equal((await call(t.url, 'GET', '/api/health')).status, 204);
    } finally {
      await t.close();
    }
  });
});

describe('cross-origin calls', () => {
  // Asks permission for the x-token header too, which a browser must be granted before it sends
  // the real request with it.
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
      // The last row begins with "localhost" but is an ordinary domain name, so matching by prefix
      // would let it in.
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
        // Uses a forged token so that the answer is 401 for every origin. CORS decides whether a
        // browser may read the answer, not whether the API gives one.
        const res = await call(t.url, 'GET', '/api/login/renew', {
          headers: { origin },
          token: 'forged',
        });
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
    // The same loopback origin was accepted in the test above, where the dev identity was left on.
    // The listed origin is checked as well, to show that CORS as a whole still works.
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
