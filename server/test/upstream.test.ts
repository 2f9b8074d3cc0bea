import assert from 'node:assert/strict';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { UpstreamError, callUpstream } from '../src/outbound.ts';
import { startApp } from './helpers/app.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';
import { until } from './helpers/wait.ts';

const CHUNK = Buffer.alloc(256 * 1024, 0x61);

/** Writes chunks without end (no content-length) until the reader goes away. */
function flood(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json' });
  const more = () => {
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
  res.on('close', () => clearInterval(timer));
}

describe('answers from other services', () => {
  let server: Server;
  let base: string;
  const sockets = new Set<Socket>();
  let closedEarly = 0;

  before(async () => {
    server = createServer((req, res) => {
      res.on('close', () => (closedEarly += 1));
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
    throw new Error('the call succeeded');
  };

  it('stops reading at the size cap, while the answer streams', async () => {
    const before = closedEarly;
    const err = await failureOf(callUpstream(`${base}/flood`, {}, 10_000, 1024 * 1024));
    assert.equal(err.kind, 'too_large');
    // The connection was dropped, not read to its (endless) end.
    await until(() => closedEarly > before, 'the flood connection was dropped');
  });

  it('applies the time limit while the body is still arriving', async () => {
    const err = await failureOf(callUpstream(`${base}/trickle`, {}, 300));
    assert.equal(err.kind, 'timeout');
  });

  it('tells the client that the provider answered too much, not that it was unreachable', async () => {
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
