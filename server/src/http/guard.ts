import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Sessions } from '../auth/sessions.ts';
import type { User, UserStore } from '../db/users.ts';
import { ApiError, unauthorized } from '../errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    accountId: string;
  }
}

type Check = (
  req: FastifyRequest,
) => Promise<{ isAllowed: true } | { isAllowed: false; isExceeded: boolean; ttlInSeconds: number }>;

export interface Guard {
  /** Per-address limit; for every API call but health checks. */
  address(req: FastifyRequest): Promise<void>;
  /** The signed-in account behind the x-token header, or 401. */
  user(req: FastifyRequest): Promise<User>;
  /** user(), then the per-account limit: for the calls that cost provider time. */
  spender(req: FastifyRequest): Promise<User>;
}

export interface GuardLimits {
  perAddress: number;
  perAccount: number;
  windowMs: number;
}

async function enforce(check: Check, req: FastifyRequest, what: string): Promise<void> {
  const result = await check(req);
  if (!result.isAllowed && result.isExceeded) {
    throw new ApiError(
      429,
      'rate_limited',
      `too many requests from this ${what}; try again later`,
      {
        'retry-after': String(result.ttlInSeconds),
      },
    );
  }
}

export function createGuard(
  app: FastifyInstance,
  sessions: Sessions,
  users: UserStore,
  limits: GuardLimits,
): Guard {
  app.decorateRequest('accountId', '');
  const perAddress: Check = app.createRateLimit({
    max: limits.perAddress,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `address:${req.ip}`,
  });
  const perAccount: Check = app.createRateLimit({
    max: limits.perAccount,
    timeWindow: limits.windowMs,
    keyGenerator: (req) => `account:${req.accountId}`,
  });

  const user = async (req: FastifyRequest): Promise<User> => {
    const header = req.headers['x-token'];
    const token = typeof header === 'string' ? header.trim() : '';
    const id = await sessions.verify(token);
    const found = id === null ? undefined : await users.byId(id);
    if (!found) throw unauthorized();
    req.accountId = found.id;
    return found;
  };

  return {
    address: (req) => enforce(perAddress, req, 'address'),
    user,
    async spender(req) {
      const found = await user(req);
      await enforce(perAccount, req, 'account');
      return found;
    },
  };
}
