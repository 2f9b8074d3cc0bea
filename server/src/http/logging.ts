import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { writeSync } from 'node:fs';
import pino from 'pino';

/** A writable the logger can use: a file descriptor stream or anything with write(). */
export interface LogStream {
  write(line: string): unknown;
}

interface LoggedRequest {
  method?: string;
  url?: string;
}

const LOG_FLUSH_MS = 200;
const LOG_BLOCK_CHARS = 8192;

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

/**
 * Standard error, written asynchronously and in blocks: a request never waits for its
 * log line, and a busy server makes one write call per few dozen lines. A quiet one still
 * shows each line within a fraction of a second; buffered lines go out when the process exits.
 */
export function standardErrorLog(): LogStream {
  // Lines gather here and reach the destination joined: its own buffering measures the
  // whole pending text on every line, which a busy server pays per request.
  let lines: string[] = [];
  let chars = 0;
  const take = (): string => {
    const block = lines.join('');
    lines = [];
    chars = 0;
    return block;
  };
  // Registered ahead of the destination's own exit flush, which then finds nothing left.
  process.on('exit', () => {
    try {
      out.flushSync();
      if (lines.length > 0) writeSync(2, take());
    } catch {
      // Standard error is closed or broken: nothing more can reach it.
    }
  });
  const out = pino.destination({ dest: 2, sync: false });
  setInterval(() => {
    if (lines.length > 0) out.write(take());
  }, LOG_FLUSH_MS).unref();
  return {
    write(line: string) {
      lines.push(line);
      chars += line.length;
      if (chars >= LOG_BLOCK_CHARS) out.write(take());
    },
  };
}

/**
 * Request lines carry the method and path only: query strings hold one-time
 * codes, and headers hold tokens. Bodies are never logged.
 */
export function loggerOptions(level: string, stream: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    stream,
    serializers: {
      req: (req: LoggedRequest) => ({ method: req.method, path: pathOf(req.url ?? '') }),
      res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
    },
    redact: {
      paths: ['headers', 'req.headers', 'token', 'id_token', 'email', '*.token', '*.email'],
      censor: '[redacted]',
    },
  };
}

/**
 * One line per request, when it is answered (instead of the framework's two). Health
 * checks, polled by load balancers, only show at debug level.
 */
export function installRequestLog(app: FastifyInstance): void {
  // The line's fields are fixed and hold nothing to hide, so it skips the redaction pass
  // (the dearest part of writing it); every other line still goes through it.
  const log = app.log.child({}, { redact: [] });
  const debug = log.level === 'debug' || log.level === 'trace';
  app.addHook('onResponse', (req, reply, done) => {
    const health = req.url === '/api/health';
    if (health && !debug) {
      done();
      return;
    }
    // Flat fields: a nested object costs a generic stringify per line.
    const line = {
      reqId: req.id,
      method: req.method,
      path: pathOf(req.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (health) log.debug(line, 'request');
    else log.info(line, 'request');
    done();
  });
}
