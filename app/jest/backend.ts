import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query as sent, e.g. "/api/login/renew". */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Header names as sent, in order (to check that nothing extra goes out). */
  headerNames: string[];
  body: string;
}

export interface Reply {
  status: number;
  body?: string | Buffer;
  /** null sends no Content-Type at all. */
  contentType?: string | null;
  /** Never answer: the client's time limit must end the request. */
  hang?: boolean;
  /** More headers, e.g. a redirect's Location. */
  headers?: Record<string, string>;
}

export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export interface TestBackend {
  /** The backend base URL, ending in "/api". */
  baseUrl: string;
  origin: string;
  requests: RecordedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

const STANDARD_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-encoding',
  'accept-language',
  'user-agent',
  'sec-fetch-mode',
  'transfer-encoding',
]);

/** Header names a client chose to send, leaving out what the HTTP layer adds itself. */
export function chosenHeaders(req: RecordedRequest): string[] {
  return req.headerNames.filter((h) => !STANDARD_HEADERS.has(h.toLowerCase()));
}

export const json = (value: unknown, status = 200): Reply => ({
  status,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

/** A real HTTP server on 127.0.0.1 standing in for the backend. */
export async function startBackend(
  initial: Handler = () => ({ status: 404 }),
): Promise<TestBackend> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        headerNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      void Promise.resolve(handler(recorded)).then((reply) => {
        if (reply.hang) {
          hanging.add(res);
          return;
        }
        // A fresh connection per request: a reused one can be closed by the server's idle timer
        // just as a slow client sends on it, which fails a request that should have worked.
        const headers: Record<string, string> = { Connection: 'close', ...reply.headers };
        const ct = reply.contentType === undefined ? 'application/json' : reply.contentType;
        if (ct !== null) headers['Content-Type'] = ct;
        res.writeHead(reply.status, headers);
        res.end(reply.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    baseUrl: `${origin}/api`,
    origin,
    requests,
    setHandler: (h) => {
      handler = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
