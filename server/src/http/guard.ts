import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';

import type { SessionCache } from '../auth/session-cache.ts';
import type { Sessions } from '../auth/sessions.ts';
import type { UserStore } from '../db/users.ts';
import { ApiError, unauthorized } from '../errors.ts';
import { addressKey } from './address-key.ts';
import type { Hit, RateCounter } from './rate-counter.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the guard's hooks before the body is read. */
    accountId: string;
  }
}

/**
 * Hooks in the callback form: a session found in the cache and a counter in memory answer
 * without a promise, which is most of a small request's cost in this path.
 */
export type Hook = (
  req: FastifyRequest,
  reply: FastifyReply,
  done: HookHandlerDoneFunction,
) => void;

/** onRequest hooks: they run before any body is read, so refusals cost nothing. */
export interface Guard {
  /** Per-address limit; for every API call but health checks. */
  address: Hook;
  /** A valid session of an existing account in x-token, or 401. */
  signedIn: Hook;
  /** signedIn, then the per-account limit: for the calls that cost provider time. */
  spender: Hook;
}

export interface GuardLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

export interface GuardParts {
  sessions: Sessions;
  cache: SessionCache;
  users: UserStore;
  counter: RateCounter;
  limits: GuardLimits;
}

type Next = (err?: Error) => void;

export function createGuard(app: FastifyInstance, parts: GuardParts): Guard {
  const { sessions, cache, users, counter, limits } = parts;
  app.decorateRequest('accountId', '');

  const refusal = (hit: Hit, max: number, what: string, now: number): ApiError | undefined =>
    hit.count > max
      ? new ApiError(429, 'rate_limited', `too many requests from this ${what}; try again later`, {
          'retry-after': String(Math.max(1, Math.ceil((hit.resetAt - now) / 1000))),
        })
      : undefined;

  const enforce = (key: string, max: number, what: string, next: Next): void => {
    const now = Date.now();
    const hit = counter.hit(key, limits.windowMs, now, max);
    if (hit instanceof Promise) hit.then((h) => next(refusal(h, max, what, now)), next);
    else next(refusal(hit, max, what, now));
  };

  const verified = async (token: string, checkedAt: number): Promise<string> => {
    const session = await sessions.verify(token);
    if (session === null || !(await users.exists(session.accountId))) throw unauthorized();
    cache.put(token, session.accountId, session.expiresAt, checkedAt);
    return session.accountId;
  };

  const signIn = (req: FastifyRequest, next: Next): void => {
    const header = req.headers['x-token'];
    const token = typeof header === 'string' ? header.trim() : '';
    const checkedAt = Date.now();
    const cached = cache.get(token, checkedAt);
    if (cached !== undefined) {
      req.accountId = cached;
      next();
      return;
    }
    verified(token, checkedAt).then((accountId) => {
      req.accountId = accountId;
      next();
    }, next);
  };

  return {
    address: (req, _reply, done) =>
      enforce(`address:${addressKey(req.ip)}`, limits.perAddress, 'address', done),
    signedIn: (req, _reply, done) => signIn(req, done),
    spender: (req, _reply, done) =>
      signIn(req, (err) => {
        if (err !== undefined) done(err);
        else enforce(`account:${req.accountId}`, limits.perAccount, 'account', done);
      }),
  };
}
