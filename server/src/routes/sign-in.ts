import { z } from 'zod';

import type { IdentityInput, User } from '../db/users.ts';
import { loginResponse, type LoginResponse } from '../http/wire.ts';
import type { Services } from '../services.ts';

/** The assistant id a client proposes for a new account. */
export const idAssistSchema = z
  .string()
  .trim()
  .min(1)
  .max(128)
  .refine((s) => !s.includes('\u0000'), 'must not hold NUL');

/** Finds or creates the account of a verified identity and opens a session for it. */
export async function signIn(
  services: Services,
  identity: IdentityInput,
): Promise<{ user: User; answer: LoginResponse }> {
  const user = await services.users.findOrCreate(identity);
  const token = await services.sessions.issue(user.id);
  return { user, answer: loginResponse(user, token) };
}
