/*
 * Signs a user in with a Google ID token. The parsed token is verified first, and the identity it
 * yields goes to the shared signIn, which finds or creates the account and issues the session
 * token.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { ApiError } from '../errors.ts';
import { parseWith } from '../http/validate.ts';
import { ANSWER_SCHEMAS, type LoginResponse } from '../http/wire.ts';
import type { Services } from '../services.ts';
import { idAssistSchema, signIn } from './sign-in.ts';

const body = z.object({
  id_token: z.string().max(8192).nullable(),
  idAssist: idAssistSchema,
});

export function googleRoutes(app: FastifyInstance, services: Services): void {
  app.post<{ Reply: LoginResponse }>(
    '/login/google',
    { schema: ANSWER_SCHEMAS.login },
    async (req) => {
      const input = parseWith(body, req.body);
      // A null or blank token passes the schema and gets a 401 here; one over 8192 characters
      // already fails in parseWith.
      if (input.id_token === null || input.id_token.trim() === '') {
        throw new ApiError(401, 'invalid_identity', 'no identity token was given');
      }
      const identity = await services.google.verify(input.id_token.trim());
      const { answer } = await signIn(services, {
        ...identity,
        idAssist: input.idAssist,
        provider: 'google',
      });
      return answer;
    },
  );
}
