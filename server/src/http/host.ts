import type { FastifyInstance } from 'fastify';

import { badRequest } from '../errors.ts';

/**
 * HTTP/1.1 requests must name their Host (a 1.0 request may go without). Node would refuse
 * them itself with an empty body (its check is turned off in the server options): this one
 * answers with the common error.
 */
export function requireHost(app: FastifyInstance): void {
  app.addHook('onRequest', (req, reply, done) => {
    if (req.headers.host === undefined && req.raw.httpVersion === '1.1') {
      reply.header('connection', 'close');
      done(badRequest('the request has no Host header'));
    } else {
      done();
    }
  });
}
