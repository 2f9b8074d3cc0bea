import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Db } from '../db/db.ts';
import { errorBody } from '../errors.ts';

/** Health checks come often; one probe of the database answers them all for this long. */
const PROBE_FRESH_MS = 1_000;
const PROBE_TIMEOUT_MS = 2_000;

/** A small query on our own schema, bounded in time: false when the database does not answer. */
async function probe(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), PROBE_TIMEOUT_MS);
  });
  const query = db.get('SELECT id FROM schema_migrations LIMIT 1').then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([query, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** GET /api/health: 204 while the database answers, else 503. */
export function installHealth(app: FastifyInstance, db: Db): void {
  let last = { ok: false, at: -Infinity };
  let running: Promise<boolean> | undefined;

  const healthy = (): boolean | Promise<boolean> => {
    if (Date.now() - last.at < PROBE_FRESH_MS) return last.ok;
    running ??= probe(db).then((ok) => {
      last = { ok, at: Date.now() };
      running = undefined;
      return ok;
    });
    return running;
  };

  const answer = (reply: FastifyReply, ok: boolean): FastifyReply =>
    ok
      ? reply.code(204).send()
      : reply
          .code(503)
          .header('retry-after', '5')
          .send(errorBody('unavailable', 'the database does not answer'));

  // Answered on the spot from a fresh probe: no promise on the common path.
  app.get('/api/health', (_req, reply) => {
    const ok = healthy();
    if (typeof ok === 'boolean') return answer(reply, ok);
    return ok.then((value) => answer(reply, value));
  });
}
