/*
 * Sends a running server requests that ordinary clients do not make, and checks that each one gets
 * a definite refusal or a normal answer. The first suite shares one app and one session token, and
 * raises the per-address limit to 100000 so that its own calls do not run into it. The second
 * suite starts an app inside each test with a limit of 2, so the third call shows the limit at
 * work. Two local helpers go below the shared `call`: one sends a head and withholds the body, the
 * other writes raw text to a socket.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { startApp, type TestApp } from './helpers/app.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';

/**
 * Method and path of routes that must answer 401 to a forged token. A GET entry is tested with the
 * head only; other entries also get a malformed body.
 */
const TOKEN_ROUTES: Array<[string, string]> = [
  ['POST', '/api/mensajes'],
  ['POST', '/api/mensajes/gpt4'],
  ['POST', '/api/mensajes/imagebase64'],
  ['POST', '/api/mensajes/variation'],
  ['POST', '/api/login/apple'],
  ['GET', '/api/login/renew'],
];

/** Sends only the head of a request that announces a large body, and reads the answer. */
function headOnly(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  // There is no timer here: a server that waited for the announced body would keep this promise
  // pending instead of failing it.
  return new Promise((resolve, reject) => {
    // The announced length is 8388607 bytes. The caller's headers are spread last, so they win
    // over these two on an equal key.
    const req = request(`${url}${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        'content-length': String(8 * 1024 * 1024 - 1),
        ...headers,
      },
    });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body });
        // The request was never ended, so its connection would stay open waiting for the body. The
        // promise is already resolved here, so an error caused by the abort has no effect on the
        // result.
        req.destroy();
      });
    });
    req.on('error', reject);
    // Node holds the head back until the first body write or the end of the request. Neither
    // happens here, so without this call nothing would be sent.
    req.flushHeaders();
  });
}

/** Raw bytes on a socket, for requests no HTTP client would send. */
function rawExchange(url: string, bytes: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (answer += c));
    // The text is complete only when the server closes its side, so this helper suits requests
    // after which the server ends the connection. A connection kept alive would leave the promise
    // pending.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('requests from hostile clients', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await startApp({ MIRABO_RATE_LIMIT_PER_ADDRESS: '100000' });
    token = (await devSignIn(t.url, 'hostile@example.com')).token;
  });
  after(() => t.close());

  it('refuses a missing or forged token before reading the body', async () => {
    for (const [method, path] of TOKEN_ROUTES) {
      // Never sent: the server must answer on the head alone.
      const silent = await headOnly(t.url, method, path, { 'x-token': 'forged' });
      assert.equal(silent.status, 401, `${method} ${path}`);
      assert.equal(JSON.parse(silent.body).error, 'unauthorized');
      if (method === 'GET') continue;
      // A body that does not even parse is never looked at either.
      const broken = await call(t.url, method, path, { raw: '{"image":[[[[' });
      // This call carries no token at all, which covers the missing case; the forged one was
      // covered above. A 400 here would mean that the body was parsed before the token was
      // checked.
      assert.ok(isJsonError(broken, 401), `${method} ${path}: ${broken.status} ${broken.text}`);
    }
  });

  it('refuses nesting deeper than any request needs, before parsing it', async () => {
    // The brackets balance, so this is valid JSON of 200010 characters, and a 400 has to come from
    // its depth and not from its syntax.
    const deep = `{"image":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    const res = await call(t.url, 'POST', '/api/mensajes/variation', { token, raw: deep });
    assert.ok(isJsonError(res, 400), `${res.status} ${res.text}`);
    assert.match(res.json.message, /nested too deeply/);
    // Brackets inside text are text, and the deepest real request still passes.
    const fine = await call(t.url, 'POST', '/api/mensajes/gpt4', {
      token,
      body: { messages: [{ role: 'user', content: '[[[[[[[[[[{{{{{{{{{{' }] },
    });
    assert.equal(fine.status, 200, fine.text);
  });

  it('refuses NUL in any text field, and takes an escaped backslash before u0000 as text', async () => {
    // The doubled backslash in this source sends a single one, so the server receives the JSON
    // escape for NUL and not a raw NUL byte.
    const nul = await call(t.url, 'POST', '/dev/identity/token', {
      raw: '{"email":"a\\u0000@example.com"}',
    });
    assert.ok(isJsonError(nul, 400), `${nul.status} ${nul.text}`);
    // Four backslashes here are two on the wire, which JSON reads as one literal backslash
    // followed by the plain text u0000.
    const text = await call(t.url, 'POST', '/api/mensajes', {
      token,
      raw: '{"prompt":"a backslash \\\\u0000 is text"}',
    });
    assert.equal(text.status, 200, text.text);
    assert.match(text.json.resp, /backslash \\u0000 is text/);
  });

  it('answers requests Node cannot parse with the common JSON error', async () => {
    const cases: Array<[string, string, number]> = [
      ['a broken request line', 'GARBAGE\r\n\r\n', 400],
      ['a request without Host', 'GET /api/health HTTP/1.1\r\n\r\n', 400],
      [
        'headers past the size limit',
        `GET /api/health HTTP/1.1\r\nhost: x\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
    ];
    // These requests fail while the HTTP head is being read, so the check covers the answer's
    // format as well as its status.
    for (const [name, bytes, status] of cases) {
      const answer = await rawExchange(t.url, bytes);
      // The first blank line separates head and body. The defaults keep both as strings when
      // nothing came back, so the status match below fails with the name of the case.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1.1 ${status} `), name);
      assert.match(head, /content-type: application\/json/i, name);
      const json = JSON.parse(body);
      assert.equal(json.ok, false, name);
      assert.equal(typeof json.error, 'string', name);
      assert.equal(typeof json.message, 'string', name);
    }
  });
});

describe('limits that a client cannot escape', () => {
  it('limits the development token endpoint per address like every other', async () => {
    const t = await startApp({ MIRABO_RATE_LIMIT_PER_ADDRESS: '2' });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const res = await call(t.url, 'POST', '/dev/identity/token', {
          body: { email: 'x@example.com' },
        });
        statuses.push(res.status);
      }
      // Two calls use up the allowance of 2, and the third is turned away.
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      await t.close();
    }
  });

  it('trusts only the configured proxy hops in X-Forwarded-For', async () => {
    // The test plays the proxy: it appends the address it saw after whatever the client sent.
    const t = await startApp({ MIRABO_TRUST_PROXY: '1', MIRABO_RATE_LIMIT_PER_ADDRESS: '2' });
    try {
      const statuses = [];
      for (let i = 0; i < 3; i++) {
        const res = await call(t.url, 'GET', '/api/login/renew', {
          headers: { 'x-forwarded-for': `10.0.0.${i}, 203.0.113.7`, 'x-token': 'forged' },
        });
        statuses.push(res.status);
      }
      // The first entry of the header changes with each call while the last stays the same. With
      // one trusted hop the last entry counts, so all three calls share one allowance; counting by
      // the first entry would give 401 three times. The result also shows that calls refused with
      // 401 use up the allowance.
      assert.deepEqual(statuses, [401, 401, 429], 'a forged first hop is not a new address');
      const other = await call(t.url, 'GET', '/api/login/renew', {
        headers: { 'x-forwarded-for': '203.0.113.8', 'x-token': 'forged' },
      });
      assert.equal(other.status, 401, 'another client behind the proxy has its own count');
    } finally {
      await t.close();
    }
  });
});
