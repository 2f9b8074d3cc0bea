import { connect, type Socket } from 'node:net';

export interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

/** An HTTP/1.1 exchange on a bare socket: the test decides what is sent, byte by byte. */
export interface RawConnection {
  socket: Socket;
  /** Resolves with the first complete answer, or rejects when the connection ends before one. */
  answer(): Promise<RawAnswer>;
  /** Everything received so far, as text. */
  received(): string;
  /** Resolves once the server has closed its side. */
  closed: Promise<void>;
  /** Writes while the server still reads; false once it stopped taking bytes. */
  write(bytes: string | Buffer): Promise<boolean>;
}

function parseAnswer(text: string): RawAnswer | undefined {
  // "100 Continue" is an interim answer: the real one follows it.
  const rest = text.replace(/^HTTP\/1\.1 100 [^\r]*\r\n\r\n/, '');
  const end = rest.indexOf('\r\n\r\n');
  if (end < 0) return undefined;
  const head = rest.slice(0, end);
  const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1] ?? '0');
  const body = rest.slice(end + 4);
  if (Buffer.byteLength(body) < length) return undefined;
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? '0'), head, body };
}

export function openRaw(url: string): Promise<RawConnection> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let text = '';
    const waiters: Array<() => void> = [];
    let ended = false;
    const wake = () => {
      for (const w of waiters.splice(0)) w();
    };
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
      wake();
    });
    const closed = new Promise<void>((done) => {
      const finish = () => {
        ended = true;
        wake();
        done();
      };
      socket.on('end', finish);
      socket.on('close', finish);
    });
    // Writes after the server closed fail with a reset; the test looks at what came back.
    socket.on('error', () => undefined);
    socket.on('connect', () =>
      resolve({
        socket,
        closed,
        received: () => text,
        answer: () =>
          new Promise((done, fail) => {
            const check = () => {
              const parsed = parseAnswer(text);
              if (parsed !== undefined) done(parsed);
              else if (ended) fail(new Error(`connection ended without an answer: ${text}`));
              else waiters.push(check);
            };
            check();
          }),
        write: (bytes) =>
          new Promise((done) => {
            if (ended || socket.destroyed) {
              done(false);
              return;
            }
            socket.write(bytes, (err) => done(err === undefined || err === null));
          }),
      }),
    );
    socket.on('error', reject);
  });
}

/** The head of a POST with a JSON body. */
export function postHead(path: string, length: number, headers: Record<string, string> = {}) {
  const lines = [
    `POST ${path} HTTP/1.1`,
    'host: 127.0.0.1',
    'content-type: application/json',
    `content-length: ${length}`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n`;
}
