import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, errorBody } from '../errors.ts';
import { ProviderError, type ProviderFailure } from '../providers/types.ts';

const PROVIDER_STATUS: Record<ProviderFailure, { status: number; code: string }> = {
  failure: { status: 502, code: 'provider_failed' },
  unsupported: { status: 502, code: 'provider_unsupported' },
  timeout: { status: 504, code: 'provider_timeout' },
  refused: { status: 400, code: 'restricted_content' },
};

/** Every failure leaves as a small JSON error; only our own bugs become 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | Error, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).headers(err.headers).send(errorBody(err.code, err.message));
    }
    if (err instanceof ProviderError) {
      const { status, code } = PROVIDER_STATUS[err.kind];
      req.log.warn({ reqId: req.id, provider: err.kind }, err.message);
      return reply.code(status).send(errorBody(code, err.message));
    }
    const status = 'statusCode' in err ? err.statusCode : undefined;
    if (status !== undefined && status >= 400 && status < 500) {
      // Fastify's own refusals (bad JSON, body too large, wrong media type, 429s).
      return reply
        .code(status)
        .send(errorBody(status === 429 ? 'rate_limited' : 'bad_request', err.message));
    }
    req.log.error({ reqId: req.id, err }, 'unhandled error');
    return reply.code(500).send(errorBody('internal', 'something went wrong on the server'));
  });
}
