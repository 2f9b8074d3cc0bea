import type { FastifyError, FastifyInstance } from 'fastify';

import { ApiError, errorBody } from '../errors.ts';
import { ProviderError, type ProviderFailure } from '../providers/types.ts';

const PROVIDER_STATUS: Record<ProviderFailure, { status: number; code: string }> = {
  failure: { status: 502, code: 'provider_failed' },
  unsupported: { status: 502, code: 'provider_unsupported' },
  timeout: { status: 504, code: 'provider_timeout' },
  refused: { status: 400, code: 'restricted_content' },
};

/** The code of a refusal by the framework or a plugin, by its status. */
const FRAMEWORK_CODES: Record<number, string> = {
  403: 'forbidden',
  404: 'not_found',
  413: 'too_large',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

/** Every failure leaves as a small JSON error; only our own bugs become 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | Error, req, reply) => {
    // Refused before its body was read (no token, too large...): the rest of it is not worth
    // reading, so the connection ends with this answer.
    if (!req.raw.complete) reply.header('connection', 'close');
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
      // Fastify's own refusals (bad JSON, body too large, wrong media type, 429s) and the
      // static files' (a dot file, a path that leaves the build).
      return reply
        .code(status)
        .send(errorBody(FRAMEWORK_CODES[status] ?? 'bad_request', err.message));
    }
    req.log.error({ reqId: req.id, err }, 'unhandled error');
    return reply.code(500).send(errorBody('internal', 'something went wrong on the server'));
  });
}
