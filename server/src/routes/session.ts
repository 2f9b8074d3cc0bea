import type { FastifyInstance } from 'fastify';
import { loginResponse } from '../http/wire.ts';
import type { Services } from '../services.ts';

export function sessionRoutes(app: FastifyInstance, services: Services): void {
  // A fresh token on every renewal; earlier ones stay valid until they expire.
  app.get('/login/renew', async (req) => {
    const user = await services.guard.user(req);
    return loginResponse(user, await services.sessions.issue(user.id));
  });
}
