/*
 * Runs a small HTTP server that stands in for a remote service: each complete request is recorded,
 * handed to the test's handler and answered with what that returns. The record and the set of open
 * sockets live as long as the server, and closing it cuts connections still in use.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

export interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Reply =
  { status: number; json?: unknown; body?: string | Buffer; type?: string } | 'hang';

export interface FakeServer {
  url: string;
  seen: Seen[];
  close(): Promise<void>;
}

/** A stand-in for another service, on 127.0.0.1, recording what it was sent. */
export async function startFake(
  handle: (req: Seen) => Reply | Promise<Reply>,
): Promise<FakeServer> {
  const seen: Seen[] = [];
  // Open connections are tracked so that close can end them, including those left hanging.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const entry: Seen = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        // Recorded before the handler runs, so even a request that is never answered can be
        // inspected.
        seen.push(entry);
        const reply = await handle(entry);
        // Leaves the response open, which lets a test exercise the caller's timeout.
        if (reply === 'hang') return;
        // json wins over body when both are given; with neither, the answer is empty.
        const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? '');
        res.writeHead(reply.status, {
          'content-type':
            reply.type ?? (reply.json !== undefined ? 'application/json' : 'text/plain'),
        });
        res.end(body);
      })();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, so a hanging one would block it forever unless
        // destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Form fields of an application/x-www-form-urlencoded body. */
export function formOf(seen: Seen): Record<string, string> {
  // A field sent more than once keeps its last value.
  return Object.fromEntries(new URLSearchParams(seen.body.toString('utf8')));
}
