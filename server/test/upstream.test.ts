/*
 * Checks how outbound calls are bounded in size and time, first with callUpstream alone and then
 * through a running app. A local server gives answers that never end, either flooding data or
 * trickling it, so a call can finish only because a limit stopped it. The second suite uses a fake
 * provider whose finite answers are padded to a chosen size, which shows which cap applies to text
 * and which to pictures. Each app talks to these servers through its OPENAI_BASE_URL setting.
 */
import assert from 'node:assert/strict';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { UpstreamError, callUpstream } from '../src/outbound.ts';
import { startApp } from './helpers/app.ts';
import { startFake } from './helpers/fake-server.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';
import { until } from './helpers/wait.ts';

/**
 * 256 KiB of the letter "a", so four chunks fill the 1 MiB cap used below.
 */
const CHUNK = Buffer.alloc(256 * 1024, 0x61);

/** Writes chunks without end (no content-length) until the reader goes away. */
function flood(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const more = () => {
    // write() returns false once the buffer is full, and the loop then waits for 'drain'. Ignoring
    // that would pile up endless data in memory.
    while (!res.destroyed && res.write(CHUNK));
    if (!res.destroyed) res.once('drain', more);
  };
  more();
}

/** Sends the head, then a byte now and then, never finishing. */
function trickle(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  res.write('{');
  const timer = setInterval(() => res.write(' '), 20);
  // Without this the interval would go on after the client left and keep the test process running.
  res.on('close', () => clearInterval(timer));
}

describe('answers from other services', () => {
  let server: Server;
  let base: string;
  const sockets = new Set<Socket>();
  // Neither kind of answer ends by itself, so a closed response means the connection was dropped.
  let closedEarly = 0;

  before(async () => {
    server = createServer((req, res) => {
      res.on('close', () => (closedEarly += 1));
      // Any path without "trickle" gets the flood, including the provider path that the app calls
      // in the last test of this suite.
      if (req.url?.includes('trickle')) trickle(res);
      else flood(res);
    });
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });
  after(async () => {
    // server.close() waits for open connections to end, so the remaining sockets are destroyed
    // first.
    for (const s of sockets) s.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  const failureOf = async (promise: Promise<unknown>): Promise<UpstreamError> => {
    try {
      await promise;
    } catch (err) {
      assert.ok(err instanceof UpstreamError, String(err));
      return err;
    }
    // Placed after the try block, so this error is not caught and mistaken for the failure under
    // test.
    throw new Error('the call succeeded');
  };

  it('stops reading at the size cap, while the answer streams', async () => {
    // Taken before the call, because the close event may fire before or after the error reaches
    // the test.
    const before = closedEarly;
    const err = await failureOf(callUpstream(`${base}/flood`, {}, 10_000, 1024 * 1024));
    assert.equal(err.kind, 'too_large');
    // The connection was dropped, not read to its (endless) end.
    await until(() => closedEarly > before, 'the flood connection was dropped');
  });

  it('applies the time limit while the body is still arriving', async () => {
    // The server sends a byte about every 20 ms, so a limit that restarted with each byte would
    // never reach 300 ms. The limit has to cover the whole answer.
    const err = await failureOf(callUpstream(`${base}/trickle`, {}, 300));
    assert.equal(err.kind, 'timeout');
  });

  it('tells the client that the provider answered too much, not that it was unreachable', async () => {
    // The provider timeout is set to two minutes so that the size cap, not the clock, ends the
    // flood.
    const t = await startApp({
      MIRABO_PROVIDER: 'openai',
      OPENAI_BASE_URL: `${base}/v1`,
      OPENAI_CHAT_MODEL: 'm',
      MIRABO_PROVIDER_TIMEOUT_MS: '120000',
    });
    try {
      const { token } = await devSignIn(t.url, 'flood@example.com');
      const res = await call(t.url, 'POST', '/api/mensajes', { token, body: { prompt: 'hi' } });
      assert.ok(isJsonError(res, 502), `${res.status} ${res.text}`);
      assert.match(res.json.message, /too large/);
    } finally {
      await t.close();
    }
  });
});

describe('the size cap of a provider answer follows what the answer holds', () => {
  // Puts the spaces before the closing brace, where JSON permits whitespace, so the answer grows
  // by the given number of bytes and parses to the same value. It works only for objects, since
  // the last character is replaced with a brace.
  const padded = (json: unknown, bytes: number): string => {
    const text = JSON.stringify(json);
    return text.slice(0, -1) + ' '.repeat(bytes) + '}';
  };

  it('caps a text answer at the text setting and a picture answer at the picture cap', async () => {
    // A real PNG, so the picture route can succeed and its 200 shows that the padding was
    // accepted.
    const picture = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#336699' },
    })
      .png()
      .toBuffer();
    // Both answers carry the same 5 MiB of padding, so the different outcomes come from the caps
    // and not from the sizes.
    const fake = await startFake((req) =>
      req.path === '/v1/chat/completions'
        ? {
            status: 200,
            type: 'application/json',
            body: padded({ choices: [{ message: { content: 'ok' } }] }, 5 * 1024 * 1024),
          }
        : {
            status: 200,
            type: 'application/json',
            body: padded({ data: [{ b64_json: picture.toString('base64') }] }, 5 * 1024 * 1024),
          },
    );
    const t = await startApp({
      MIRABO_PROVIDER: 'openai',
      OPENAI_BASE_URL: `${fake.url}/v1`,
      OPENAI_CHAT_MODEL: 'm',
    });
    try {
      const { token } = await devSignIn(t.url, 'caps@example.com');
      const text = await call(t.url, 'POST', '/api/mensajes', { token, body: { prompt: 'hi' } });
      assert.ok(isJsonError(text, 502), `${text.status} ${text.text}`);
      assert.match(text.json.message, /too large/);
      const image = await call(t.url, 'POST', '/api/mensajes/imagebase64', {
        token,
        body: { prompt: 'a cat', size: '256x256' },
      });
      assert.equal(image.status, 200, image.text);
    } finally {
      await t.close();
      await fake.close();
    }
  });

  it('takes a larger text cap from the settings', async () => {
    const fake = await startFake(() => ({
      status: 200,
      type: 'application/json',
      body: padded({ choices: [{ message: { content: 'ok' } }] }, 5 * 1024 * 1024),
    }));
    // The 5 MiB answer that was refused under the default cap fits under 8 MiB, so this setting
    // alone makes the difference.
    const t = await startApp({
      MIRABO_PROVIDER: 'openai',
      OPENAI_BASE_URL: `${fake.url}/v1`,
      OPENAI_CHAT_MODEL: 'm',
      MIRABO_TEXT_ANSWER_LIMIT_BYTES: String(8 * 1024 * 1024),
    });
    try {
      const { token } = await devSignIn(t.url, 'bigger@example.com');
      const text = await call(t.url, 'POST', '/api/mensajes', { token, body: { prompt: 'hi' } });
      assert.equal(text.status, 200, text.text);
      assert.equal(text.json.resp, 'ok');
    } finally {
      await t.close();
      await fake.close();
    }
  });
});
