import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pino from 'pino';

/** A writable the logger can use: a file descriptor stream or anything with write(). */
export interface LogStream {
  write(line: string): unknown;
}

interface LoggedRequest {
  method?: string;
  url?: string;
}

/**
 * Standard error, written asynchronously: a request never waits for its log line.
 * Lines still buffered are written out when the process exits normally.
 */
export function standardErrorLog(): LogStream & { flushSync(): void } {
  return pino.destination({ dest: 2, sync: false, minLength: 0 });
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
      req: (req: LoggedRequest) => ({ method: req.method, path: (req.url ?? '').split('?')[0] }),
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
  app.addHook('onResponse', (req, reply, done) => {
    const line = {
      req, // through the serializer above: method and path only
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (req.url === '/api/health') req.log.debug(line, 'request');
    else req.log.info(line, 'request');
    done();
  });
}
