/*
 * Registers the two Apple account routes. Sign-in trades the authorization code for an identity,
 * signs that identity in, then stores Apple's refresh token sealed, next to the client id it came
 * with. Deletion reads that stored pair back, opens the token and uses both to revoke the grant
 * before the account is removed.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { unauthorized } from '../errors.ts';
import { parseWith } from '../http/validate.ts';
import { ANSWER_SCHEMAS, type LoginResponse } from '../http/wire.ts';
import type { Services } from '../services.ts';
import { idAssistSchema, signIn } from './sign-in.ts';

// Names arrive as bare keys when Apple withholds them; they are not stored.
const query = z.object({
  idAssist: idAssistSchema,
  code: z.string().trim().min(1, 'an authorization code is required').max(4096),
  firstName: z.string().max(256).optional(),
  lastName: z.string().max(256).optional(),
  useBundleId: z.string().max(8).optional(),
  state: z.string().max(4096).optional(),
});

const deletion = z.object({ refreshToken: z.string().max(8192).nullable().optional() });

export function appleRoutes(app: FastifyInstance, services: Services): void {
  app.post<{ Reply: LoginResponse }>(
    '/login/sign_in_with_apple',
    { schema: ANSWER_SCHEMAS.login },
    async (req) => {
      const input = parseWith(query, req.query, 'query');
      // Query values are text, so only the exact word "true" counts; "1", "TRUE" or a missing
      // value all give false.
      const clientId = services.apple.clientIdFor(input.useBundleId === 'true');
      const identity = await services.apple.exchange(input.code, clientId);
      const { user, answer } = await signIn(services, {
        issuer: identity.issuer,
        subject: identity.subject,
        email: identity.email,
        idAssist: input.idAssist,
        provider: 'apple',
      });
      // Runs after signIn because the token is stored under the user's id. The client id is saved
      // with it since revocation needs the same one.
      if (identity.refreshToken !== undefined) {
        await services.users.setAppleRefresh(
          user.id,
          services.appleTokens.seal(identity.refreshToken),
          clientId,
        );
      }
      return answer;
    },
  );

  // Deletes the account. The body's token is not trusted: the stored one is revoked.
  app.post('/login/apple', { onRequest: services.guard.signedIn }, async (req) => {
    const user = await services.users.byId(req.accountId);
    if (!user) throw unauthorized();
    // Only checks the shape; the result is not used. A request without a body is read as an empty
    // object, which passes.
    parseWith(deletion, req.body ?? {});
    const refresh = user.appleRefreshEnc ? services.appleTokens.open(user.appleRefreshEnc) : null;
    if (refresh !== null && user.appleClientId !== null) {
      try {
        await services.apple.revoke(refresh, user.appleClientId);
      } catch (err) {
        // The account goes regardless: a user asking to leave must not be kept by Apple's outage.
        req.log.warn(
          { reason: err instanceof Error ? err.message : 'unknown' },
          'Apple revocation failed',
        );
      }
    }
    // Comes last because the token and client id needed for revocation are taken from this record.
    await services.users.delete(user.id);
    return { ok: true };
  });
}
