/*
 * Runs a small local identity issuer: a page, its public key set, and a route that trades an
 * e-mail address for an ID token. The token route parses the body first, then takes the issuer
 * from the request's own origin and passes both to the shared DevIdentity.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import type { DevIdentity } from '../auth/dev-identity.ts';
import { loopbackOrigin } from '../config/loopback.ts';
import { badRequest } from '../errors.ts';
import type { Hook } from '../http/guard.ts';
import { parseWith } from '../http/validate.ts';
import { DEV_PAGE_HEADERS, DEV_PAGE_HTML } from './dev-identity-page.ts';

const tokenBody = z.object({
  email: z
    .string()
    .trim()
    .max(254)
    .regex(/^[^\s@]+@[^\s@]+$/, 'must be an e-mail address such as you@example.com'),
});

/** The request's own http origin, as long as it is a loopback one. */
function ownOrigin(req: FastifyRequest): string {
  const origin = loopbackOrigin(`${req.protocol}://${req.host}`);
  if (origin === null) throw badRequest('the dev identity only answers on a loopback address');
  return origin;
}

/** Local sign-in for development and tests; registered only when enabled on loopback. */
export function devIdentityRoutes(app: FastifyInstance, dev: DevIdentity, limited: Hook): void {
  app.get('/dev/identity', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').headers(DEV_PAGE_HEADERS).send(DEV_PAGE_HTML),
  );

  app.get('/dev/identity/jwks', async () => dev.jwks());

  app.post('/dev/identity/token', { onRequest: limited }, async (req, reply) => {
    const { email } = parseWith(tokenBody, req.body);
    const idToken = await dev.issue(ownOrigin(req), email);
    // The answer holds a credential, so no cache may keep it.
    return reply.header('cache-control', 'no-store').send({ id_token: idToken });
  });
}
