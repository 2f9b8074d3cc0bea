import type { FastifyServerOptions } from 'fastify';

/** A writable the logger can use: a file descriptor stream or anything with write(). */
export interface LogStream {
  write(line: string): unknown;
}

interface LoggedRequest {
  method?: string;
  url?: string;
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
