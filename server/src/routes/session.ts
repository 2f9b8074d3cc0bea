import type { FastifyInstance } from 'fastify';
import { unauthorized } from '../errors.ts';
import { ANSWER_SCHEMAS, loginResponse, type LoginResponse } from '../http/wire.ts';
import type { Services } from '../services.ts';

export function sessionRoutes(app: FastifyInstance, services: Services): void {
  // A fresh token on every renewal; earlier ones stay valid until they expire.
  app.get<{ Reply: LoginResponse }>(
    '/login/renew',
    { onRequest: services.guard.signedIn, schema: ANSWER_SCHEMAS.login },
    async (req) => {
      // Read fresh: the answer carries the usage count.
      const user = await services.users.byId(req.accountId);
      if (!user) throw unauthorized();
      return loginResponse(user, await services.sessions.issue(user.id));
    },
  );
}
