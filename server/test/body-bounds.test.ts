/*
 * Checks over raw sockets that the server refuses a request as early as it can. The tests send a
 * head that declares a body length, then part of the body or none, and expect the answer without
 * sending the rest. Raw connections are used because a test must control when the bytes leave and
 * see whether the connection closes. Valid requests near the limits must still pass and keep their
 * connection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startApp, type TestApp } from './helpers/app.ts';
import { devSignIn } from './helpers/http.ts';
import { openRaw, postHead } from './helpers/socket.ts';

/**
 * Only declared in a head; no buffer of this size is allocated or sent.
 */
const GIGABYTE = 1024 * 1024 * 1024;

/** A body that starts like a request and is cut short: only its first bytes are ever sent. */
interface Prefix {
  name: string;
  path: string;
  /**
   * The content length announced in the head, larger than what bytes holds.
   */
  declared: number;
  bytes: string;
  status: number;
  message: RegExp;
}

const manyKeys = Array.from({ length: 50_000 }, (_, i) => `"k${i}":0`).join(',');

/**
 * The first three cases declare a length below their route's limit, so their 400 comes from a
 * bound on keys, items or text. For example, 32,001 "ñ" take 64,002 bytes, which fits in 65,535
 * but is one character too many. The last case fails on its declared length.
 */
const PREFIXES: Prefix[] = [
  {
    name: 'a flat object of many keys',
    path: '/api/mensajes/variation',
    declared: 7 * 1024 * 1024,
    bytes: `{"image":"aGk=",${manyKeys}`,
    status: 400,
    message: /more than 16 keys/,
  },
  {
    name: 'a list longer than the messages allowed',
    path: '/api/mensajes/gpt4',
    declared: 64 * 1024 - 1,
    bytes: `{"messages":[${'{},'.repeat(5000)}`,
    status: 400,
    message: /more than 40 elements/,
  },
  {
    name: 'a prompt longer than a prompt can be',
    path: '/api/mensajes',
    declared: 64 * 1024 - 1,
    bytes: `{"prompt":"${'ñ'.repeat(32_001)}`,
    status: 400,
    message: /longer than 32000 characters/,
  },
  {
    name: 'a declared length past the limit',
    path: '/api/mensajes',
    declared: GIGABYTE,
    bytes: '{"prompt":"hi"',
    status: 413,
    message: /larger than 65536 bytes/,
  },
];

describe('request bodies cost no more than their endpoint needs', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    // The per-address limit is raised because the whole suite calls from one address.
    t = await startApp({ MIRABO_RATE_LIMIT_PER_ADDRESS: '100000' });
    token = (await devSignIn(t.url, 'bounds@example.com')).token;
  });
  after(() => t.close());

  it('refuses a body at its first byte past a bound, then closes the connection', async () => {
    for (const p of PREFIXES) {
      const conn = await openRaw(t.url);
      await conn.write(postHead(p.path, p.declared, { 'x-token': token }));
      await conn.write(p.bytes);
      // The rest of the declared body is never sent: the answer must come without it.
      const answer = await conn.answer();
      assert.equal(answer.status, p.status, `${p.name}: ${answer.head}`);
      const json = JSON.parse(answer.body);
      assert.equal(json.ok, false, p.name);
      assert.match(json.message, p.message, p.name);
      // The unsent rest of the body would otherwise be taken for the start of the next request on
      // this connection.
      assert.match(answer.head, /\r\nconnection: close/i, p.name);
      await conn.closed;
    }
  });

  it('still takes the largest valid bodies', async () => {
    const conn = await openRaw(t.url);
    // Sits at the limit of 40 messages, with 56,000 characters of content; the JSON around them
    // brings the body to roughly 57,000 bytes, under 65,536.
    const body = JSON.stringify({
      messages: Array.from({ length: 40 }, (_, i) => ({
        role: i % 2 === 0 ? 'user' : 'assistant',
        content: 'a'.repeat(1400),
      })),
    });
    await conn.write(postHead('/api/mensajes/gpt4', Buffer.byteLength(body), { 'x-token': token }));
    await conn.write(body);
    const answer = await conn.answer();
    assert.equal(answer.status, 200, answer.body);
    assert.doesNotMatch(answer.head, /connection: close/i, 'a fine request keeps its connection');
    // The server keeps this connection open, so the test has to end it.
    conn.socket.destroy();
  });

  it('answers a request refused on its head alone and closes instead of reading the body', async () => {
    // Shadows the suite's valid token: undefined sends no header at all, "forged" sends one that
    // must not be accepted.
    for (const token of [undefined, 'forged']) {
      const conn = await openRaw(t.url);
      const headers: Record<string, string> = token === undefined ? {} : { 'x-token': token };
      await conn.write(postHead('/api/mensajes/variation', GIGABYTE, headers));
      // Sends 64 KB of spaces out of the declared gigabyte, so the refusal has to come while body
      // bytes are already on the way.
      await conn.write(Buffer.alloc(64 * 1024, 0x20));
      const answer = await conn.answer();
      assert.equal(answer.status, 401, answer.head);
      assert.equal(JSON.parse(answer.body).error, 'unauthorized');
      assert.match(answer.head, /\r\nconnection: close/i);
      await conn.closed;
    }
  });

  it('says "100 Continue" only to a request whose checks passed', async () => {
    const refused = await openRaw(t.url);
    await refused.write(postHead('/api/mensajes', 20, { expect: '100-continue' }));
    const no = await refused.answer();
    assert.equal(no.status, 401);
    // Anchored at the start of the received bytes, so an interim response ahead of the 401 would
    // fail the match.
    assert.match(refused.received(), /^HTTP\/1\.1 401 /, 'no "100 Continue" before the refusal');
    await refused.closed;

    const body = '{"prompt":"hello"}';
    const accepted = await openRaw(t.url);
    await accepted.write(
      postHead('/api/mensajes', body.length, { expect: '100-continue', 'x-token': token }),
    );
    // Looks at what has already arrived before waiting, since the interim response may come before
    // a listener is attached. It then checks again after each chunk, because the line may arrive
    // in pieces.
    await new Promise<void>((resolve) => {
      const check = () => {
        if (accepted.received().startsWith('HTTP/1.1 100 Continue\r\n\r\n')) resolve();
        else accepted.socket.once('data', check);
      };
      check();
    });
    await accepted.write(body);
    const yes = await accepted.answer();
    assert.equal(yes.status, 200, yes.body);
    assert.match(JSON.parse(yes.body).resp, /hello/);
    accepted.socket.destroy();
  });
});
