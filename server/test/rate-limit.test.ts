import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Db } from '../src/db/db.ts';
import { openDatabase } from '../src/db/open.ts';
import { SharedCounter } from '../src/http/rate-counter.ts';
import { startApp, tempDir } from './helpers/app.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';
import { PG_SKIP, PG_URL, pgSchema } from './helpers/postgres.ts';

describe('rate limits', () => {
  it('limits each account on content calls, without touching other accounts', async () => {
    const t = await startApp({
      MIRABO_RATE_LIMIT_PER_ACCOUNT: '3',
      MIRABO_RATE_LIMIT_PER_ADDRESS: '1000',
    });
    try {
      const a = await devSignIn(t.url, 'a@example.com');
      const b = await devSignIn(t.url, 'b@example.com');
      const ask = (token: string) =>
        call(t.url, 'POST', '/api/mensajes', { token, body: { prompt: 'hi' } });
      const statuses = [];
      for (let i = 0; i < 5; i++) statuses.push((await ask(a.token)).status);
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      const limited = await ask(a.token);
      assert.ok(isJsonError(limited, 429));
      assert.ok(Number(limited.headers.get('retry-after')) > 0, 'tells when to come back');
      assert.equal((await ask(b.token)).status, 200, 'another account is not limited');
      // Renewing is not a content call and stays open.
      assert.equal((await call(t.url, 'GET', '/api/login/renew', { token: a.token })).status, 200);
    } finally {
      await t.close();
    }
  });

  it('limits each address across all API calls, but not health checks', async () => {
    const t = await startApp({ MIRABO_RATE_LIMIT_PER_ADDRESS: '4' });
    try {
      const statuses = [];
      for (let i = 0; i < 6; i++) {
        statuses.push(
          (
            await call(t.url, 'POST', '/api/login/google', {
              body: { id_token: null, idAssist: 'a' },
            })
          ).status,
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 401, 429, 429]);
      const renew = await call(t.url, 'GET', '/api/login/renew', { token: 'x' });
      assert.ok(isJsonError(renew, 429));
      const health = await call(t.url, 'GET', '/api/health');
      assert.equal(health.status, 204);
    } finally {
      await t.close();
    }
  });

  it('counts the addresses of one IPv6 /64 as one client', async () => {
    // The test plays the one trusted proxy, naming the client in X-Forwarded-For.
    const t = await startApp({ MIRABO_TRUST_PROXY: '1', MIRABO_RATE_LIMIT_PER_ADDRESS: '2' });
    try {
      const from = (address: string) =>
        call(t.url, 'GET', '/api/login/renew', {
          token: 'x',
          headers: { 'x-forwarded-for': address },
        });
      const statuses = [];
      for (const address of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:abcd::9']) {
        statuses.push((await from(address)).status);
      }
      assert.deepEqual(statuses, [401, 401, 429], 'a new address in the same /64 is no escape');
      assert.equal((await from('2001:db8:1:3::1')).status, 401, 'the next /64 has its own count');
    } finally {
      await t.close();
    }
  });
});

describe('rate windows shared through the database', () => {
  const backends: Array<
    [string, string | false, () => Promise<{ db: Db; drop(): Promise<void> }>]
  > = [
    [
      'SQLite',
      false,
      async () => ({ db: await openDatabase(undefined, tempDir()), drop: async () => undefined }),
    ],
    [
      'PostgreSQL',
      PG_SKIP,
      async () => {
        const schema = await pgSchema(PG_URL!);
        return { db: await openDatabase(schema.url, tempDir()), drop: schema.drop };
      },
    ],
  ];
  for (const [name, skip, open] of backends) {
    it(`holds one limit for two processes and loses no hit (${name})`, { skip }, async () => {
      const { db, drop } = await open();
      // Two counters on one database play two server processes.
      const a = new SharedCounter(db);
      const b = new SharedCounter(db);
      try {
        const count = async (counter: SharedCounter, key: string, max: number) =>
          (await counter.hit(key, 60_000, Date.now(), max)).count <= max;
        for (const [max, hits, slack] of [
          [4, 10, 0],
          [100, 150, 5],
        ] as const) {
          const key = `account:test-${max}`;
          let admitted = 0;
          for (let i = 0; i < hits; i++) {
            if (await count(i % 2 === 0 ? a : b, key, max)) admitted++;
          }
          assert.ok(admitted >= max, `${max}: ${admitted} admitted`);
          assert.ok(admitted <= max + slack, `${max}: ${admitted} admitted`);
        }
      } finally {
        await a.close();
        await b.close();
      }
      const rows = await db.all<{ key: string; count: number }>(
        'SELECT key, count FROM rate_windows ORDER BY key',
      );
      assert.deepEqual(
        rows.map((r) => [r.key, Number(r.count)]),
        [
          ['account:test-100', 150],
          ['account:test-4', 10],
        ],
        'every hit reached the shared window',
      );
      await db.close();
      await drop();
    });
  }
});
