import type { FastifyInstance } from 'fastify';

import { unauthorized } from '../errors.ts';
import type { Hook } from '../http/guard.ts';
import { ANSWER_SCHEMAS, loginResponse, type LoginResponse } from '../http/wire.ts';
import type { Services } from '../services.ts';

/**
 * A client with no stored token still renews on every start, with an empty x-token. There is
 * no session to refuse, so the answer is an empty 204: the client treats every status but 200
 * alike, and browsers do not log a 2xx answer as a failed request. A token that is sent and
 * not accepted is still a 401.
 */
const nothingToRenew: Hook = (req, reply, done) => {
  const header = req.headers['x-token'];
  if ((typeof header === 'string' ? header.trim() : '') === '') {
    void reply.code(204).send();
    return;
  }
  done();
};

export function sessionRoutes(app: FastifyInstance, services: Services): void {
  // A fresh token on every renewal; earlier ones stay valid until they expire.
  app.get<{ Reply: LoginResponse }>(
    '/login/renew',
    { onRequest: [nothingToRenew, services.guard.signedIn], schema: ANSWER_SCHEMAS.login },
    async (req) => {
      // Read fresh: the answer carries the usage count.
      const user = await services.users.byId(req.accountId);
      if (!user) throw unauthorized();
      return loginResponse(user, await services.sessions.issue(user.id));
    },
  );
}
