/*
 * Answers browsers' cross-origin checks for paths under /api/. A request hook names the caller's
 * origin in the answer when it is permitted, and an OPTIONS route answers preflights, relying on
 * that hook for the allow-origin header. Both share one origin test, so they agree.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { loopbackOrigin } from '../config/loopback.ts';
import { errorBody } from '../errors.ts';

const ALLOWED_HEADERS = 'content-type, x-token';
const ALLOWED_METHODS = 'GET, POST, OPTIONS';

/**
 * Cross-origin access to the API for the listed origins, and for any loopback
 * origin while the dev identity is on (the web dev server runs on another port).
 */
export function installCors(app: FastifyInstance, origins: string[], allowLoopback: boolean): void {
  const allowed = new Set(origins);
  const permits = (origin: string): boolean =>
    allowed.has(origin) || (allowLoopback && loopbackOrigin(origin) !== null);
  // A missing or empty Origin becomes undefined: the hook then adds no headers, and a preflight
  // gets 403.
  const originOf = (req: FastifyRequest): string | undefined => {
    const value = req.headers.origin;
    return typeof value === 'string' && value !== '' ? value : undefined;
  };

  app.addHook('onRequest', (req, reply, done) => {
    const origin = originOf(req);
    if (req.url.startsWith('/api/') && origin !== undefined) {
      // Set for refused origins too, so a cache keeps answers for different origins apart.
      reply.header('vary', 'Origin');
      // A refused origin's request still goes on to its route; the browser just withholds the
      // answer from the page.
      if (permits(origin)) reply.header('access-control-allow-origin', origin);
    }
    done();
  });

  app.options('/api/*', async (req, reply) => {
    const origin = originOf(req);
    if (origin === undefined || !permits(origin)) {
      return reply
        .code(403)
        .send(errorBody('forbidden_origin', 'this origin may not call the API'));
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('access-control-max-age', '600')
      .send();
  });
}
