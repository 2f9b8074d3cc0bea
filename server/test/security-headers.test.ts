import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync } from 'node:zlib';

import { inlineStylesOf, libraryStyles } from '../src/http/security-headers.ts';
import { startApp, tempDir, type TestApp } from './helpers/app.ts';
import { call, devSignIn } from './helpers/http.ts';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const RESET = '\n  html, body { background: #21232a; }\n';
const PRERENDERED = '[stylesheet-group="0"]{}\n.r-1{display:flex}';
const INDEX = `<!doctype html><html><head><title>Mirabo web</title>
<style id="expo-reset">${RESET}</style>
<style id="react-native-stylesheet">${PRERENDERED}</style>
</head><body><noscript style="color: #fff">JS</noscript>
<div id="root"><div style="flex: 1; font-family: &quot;Inter&quot;"></div></div>
<script src="/_expo/static/js/web/entry-abc.js" defer></script></body></html>`;
const OTHER_PAGE = '<!doctype html><style>p{color:red}</style><p>other</p>';

/** A web build as the export writes it, plus the site files. */
function webBuild(): string {
  const web = tempDir('mirabo-web-');
  const files: Record<string, string> = {
    'index.html': INDEX,
    'other/page.html': OTHER_PAGE,
    '_expo/static/js/web/entry-abc.js': 'console.log(1)',
    'manifest.webmanifest': JSON.stringify({ name: 'Mirabo', icons: [] }).repeat(20),
    'robots.txt': 'User-agent: *\nDisallow: /api/\n'.repeat(20),
    '.hidden.html': '<style>.hidden{}</style>',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    writeFileSync(path.join(web, name), text);
  }
  for (const name of ['manifest.webmanifest', 'robots.txt']) {
    writeFileSync(path.join(web, `${name}.br`), brotliCompressSync(files[name] ?? ''));
  }
  mkdirSync(path.join(web, 'icons'));
  writeFileSync(path.join(web, 'icons', 'icon-192.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  return web;
}

/** The policy's directives by name. */
function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp.split(';').map((part) => {
      const [name = '', ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('security headers of the web build', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ MIRABO_WEB_DIR: webBuild() });
  });
  after(() => t.close());

  it('sends the same policy on the page, client routes and every static file', async () => {
    const paths = [
      '/',
      '/chat/some-conversation',
      '/_expo/static/js/web/entry-abc.js',
      '/manifest.webmanifest',
      '/robots.txt',
      '/icons/icon-192.png',
    ];
    const policies = new Set<string>();
    for (const p of paths) {
      const res = await call(t.url, 'GET', p);
      assert.equal(res.status, 200, p);
      policies.add(res.headers.get('content-security-policy') ?? '');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', p);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', p);
      assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin-allow-popups', p);
      assert.equal(res.headers.get('strict-transport-security'), null, `${p}: not in development`);
      const permissions = res.headers.get('permissions-policy') ?? '';
      assert.match(permissions, /(^|, )microphone=\(self\)(,|$)/, p);
      assert.match(permissions, /camera=\(\)/, p);
      assert.equal(permissions.match(/\(self\)/g)?.length, 1, `${p}: only the microphone`);
    }
    assert.equal(policies.size, 1, 'one policy for the whole build');
    const csp = directives([...policies][0] ?? '');
    assert.deepEqual(csp.get('script-src'), ["'self'"]);
    assert.deepEqual(csp.get('connect-src'), ["'self'"]);
    assert.deepEqual(csp.get('img-src'), ["'self'", 'data:', 'blob:']);
    for (const [name, value] of [
      ['object-src', "'none'"],
      ['base-uri', "'none'"],
      ['frame-ancestors', "'none'"],
      ['form-action', "'self'"],
      ['frame-src', "'none'"],
    ] as const) {
      assert.deepEqual(csp.get(name), [value], name);
    }
    assert.ok(![...policies][0]?.includes("'unsafe-inline'"), 'nothing inline runs unpinned');
    assert.ok(![...policies][0]?.includes("'unsafe-eval'"));
  });

  it('pins every inline style of the served pages by hash, and nothing else', async () => {
    const res = await call(t.url, 'GET', '/');
    const csp = directives(res.headers.get('content-security-policy') ?? '');
    const library = libraryStyles();
    assert.equal(library.length, 1, 'the image component inserts its own sheet');
    assert.match(library[0] ?? '', /^\s*\[data-expoimage\]/);
    const elements = [
      sha(RESET),
      sha(PRERENDERED),
      sha('p{color:red}'),
      sha(''),
      ...library.map(sha),
    ];
    assert.deepEqual(new Set(csp.get('style-src-elem')), new Set(["'self'", ...elements]));
    assert.deepEqual(csp.get('style-src'), csp.get('style-src-elem'));
    assert.deepEqual(
      new Set(csp.get('style-src-attr')),
      new Set(["'unsafe-hashes'", sha('color: #fff'), sha('flex: 1; font-family: "Inter"')]),
    );
    assert.ok(!csp.get('style-src')?.includes(sha('.hidden{}')), 'files never served are skipped');
  });

  it('serves the manifest and robots.txt compressed and cached like the other files', async () => {
    const cases: Array<[string, RegExp]> = [
      ['/manifest.webmanifest', /^application\/manifest\+json/],
      ['/robots.txt', /^text\/plain/],
    ];
    for (const [p, type] of cases) {
      const res = await call(t.url, 'GET', p, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('content-encoding'), 'br', p);
      assert.match(res.headers.get('content-type') ?? '', type, p);
      assert.equal(res.headers.get('cache-control'), 'no-cache', p);
      assert.match(res.text, /Mirabo|User-agent/, p);
    }
  });

  it('keeps nosniff on the API and stores no answer that carries an account', async () => {
    const login = await devSignIn(t.url, 'headers@example.com');
    const answers = [
      ['sign-in', await call(t.url, 'POST', '/api/login/google', { body: {} })],
      ['renewal', await call(t.url, 'GET', '/api/login/renew', { token: login.token })],
      ['refused renewal', await call(t.url, 'GET', '/api/login/renew', { token: 'forged' })],
      [
        'chat',
        await call(t.url, 'POST', '/api/mensajes', {
          token: login.token,
          body: { model: 'm', prompt: 'hello', max_tokens: 20 },
        }),
      ],
      ['dev token', await call(t.url, 'POST', '/dev/identity/token', { body: { email: 'a@b.c' } })],
    ] as const;
    for (const [name, res] of answers) {
      assert.equal(res.headers.get('cache-control'), 'no-store', name);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(res.headers.get('content-security-policy'), null, `${name}: not a page`);
    }
    assert.equal(answers[1][1].status, 200);
    assert.equal(answers[3][1].status, 200);
  });

  it('gives the development sign-in page its own narrow policy', async () => {
    const res = await call(t.url, 'GET', '/dev/identity');
    assert.equal(res.status, 200);
    const csp = directives(res.headers.get('content-security-policy') ?? '');
    assert.deepEqual(csp.get('default-src'), ["'none'"]);
    assert.deepEqual(csp.get('connect-src'), ["'self'"]);
    assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
    assert.equal(csp.get('script-src')?.length, 1);
    assert.match(csp.get('script-src')?.[0] ?? '', /^'sha256-/);
    const permissions = res.headers.get('permissions-policy') ?? '';
    assert.match(permissions, /microphone=\(\)/);
    assert.ok(!permissions.includes('(self)'), 'the sign-in page uses no device feature');
    // It answers the window that opened it, maybe from another loopback port.
    assert.equal(res.headers.get('cross-origin-opener-policy'), null);
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
  });
});

describe('security headers as configured', () => {
  const cases: Array<[string, Record<string, string>, (csp: Map<string, string[]>) => void]> = [
    [
      'an absolute backend and reachability check on other origins',
      {
        MIRABO_BACKEND_URL: 'https://api.example.com/api',
        MIRABO_REACHABILITY_URL: 'https://status.example.net:8443/ping',
      },
      (csp) => {
        assert.deepEqual(csp.get('connect-src'), [
          "'self'",
          'https://api.example.com',
          'https://status.example.net:8443',
        ]);
        assert.deepEqual(csp.get('script-src'), ["'self'"]);
      },
    ],
    [
      'a backend beside the page',
      { MIRABO_BACKEND_URL: '/api' },
      (csp) => assert.deepEqual(csp.get('connect-src'), ["'self'"]),
    ],
    [
      'Google sign-in in the build',
      { MIRABO_GOOGLE_WEB_CLIENT_ID: 'web-client.apps.googleusercontent.com' },
      (csp) => {
        assert.deepEqual(csp.get('script-src'), [
          "'self'",
          'https://accounts.google.com/gsi/client',
        ]);
        assert.ok(csp.get('style-src')?.includes('https://accounts.google.com/gsi/style'));
        assert.deepEqual(csp.get('frame-src'), ['https://accounts.google.com/gsi/']);
        assert.deepEqual(csp.get('connect-src'), ["'self'", 'https://accounts.google.com/gsi/']);
      },
    ],
  ];
  for (const [name, env, check] of cases) {
    it(name, async () => {
      const t = await startApp({ MIRABO_WEB_DIR: webBuild(), ...env });
      try {
        const res = await call(t.url, 'GET', '/');
        check(directives(res.headers.get('content-security-policy') ?? ''));
      } finally {
        await t.close();
      }
    });
  }

  it('adds HSTS in production, on the page and the API', async () => {
    const t = await startApp({
      MIRABO_WEB_DIR: webBuild(),
      NODE_ENV: 'production',
      MIRABO_DEV_IDENTITY: '0',
    });
    try {
      for (const p of ['/', '/robots.txt', '/api/health']) {
        const res = await call(t.url, 'GET', p);
        assert.equal(
          res.headers.get('strict-transport-security'),
          'max-age=31536000; includeSubDomains',
          p,
        );
      }
    } finally {
      await t.close();
    }
  });
});

describe('inline styles of a page', () => {
  it('reads style attributes inside tags only, decoded as the browser reads them', () => {
    const { elements, attributes } = inlineStylesOf([
      `<p style='a: b'>text with style="not: an attribute"</p>
       <script>const x = '<b style="c: d">';</script>
       <i data-x="1" STYLE="content: &#x27;&lt;&#39;&amp;"></i>`,
    ]);
    assert.deepEqual(
      new Set(attributes),
      new Set([sha('a: b'), sha('c: d'), sha("content: '<'&")]),
    );
    assert.deepEqual(elements, [sha('')]);
  });
});
