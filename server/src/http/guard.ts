import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SessionCache } from '../auth/session-cache.ts';
import type { Sessions } from '../auth/sessions.ts';
import type { UserStore } from '../db/users.ts';
import { ApiError, unauthorized } from '../errors.ts';
import type { RateCounter } from './rate-counter.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the guard's hooks before the body is read. */
    accountId: string;
  }
}

type Hook = (req: FastifyRequest) => Promise<void>;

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

export function createGuard(app: FastifyInstance, parts: GuardParts): Guard {
  const { sessions, cache, users, counter, limits } = parts;
  app.decorateRequest('accountId', '');

  const enforce = async (key: string, max: number, what: string): Promise<void> => {
    const now = Date.now();
    const hit = await counter.hit(key, limits.windowMs, now);
    if (hit.count > max) {
      throw new ApiError(
        429,
        'rate_limited',
        `too many requests from this ${what}; try again later`,
        { 'retry-after': String(Math.max(1, Math.ceil((hit.resetAt - now) / 1000))) },
      );
    }
  };

  const signedIn: Hook = async (req) => {
    const header = req.headers['x-token'];
    const token = typeof header === 'string' ? header.trim() : '';
    const checkedAt = Date.now();
    const cached = cache.get(token, checkedAt);
    if (cached !== undefined) {
      req.accountId = cached;
      return;
    }
    const session = await sessions.verify(token);
    if (session === null || !(await users.exists(session.accountId))) throw unauthorized();
    cache.put(token, session.accountId, session.expiresAt, checkedAt);
    req.accountId = session.accountId;
  };

  return {
    address: (req) => enforce(`address:${req.ip}`, limits.perAddress, 'address'),
    signedIn,
    async spender(req) {
      await signedIn(req);
      await enforce(`account:${req.accountId}`, limits.perAccount, 'account');
    },
  };
}
