import pg from 'pg';

import type { Db, Queryable, SqlValue } from './db.ts';

const INT8_OID = 20;

/** Rewrites "?" placeholders to "$1", "$2"… (our SQL has no "?" inside literals). */
export function toPgPlaceholders(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function queryable(client: pg.Pool | pg.PoolClient): Queryable {
  return {
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      const res = await client.query(toPgPlaceholders(sql), [...params]);
      return res.rows as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      const res = await client.query(toPgPlaceholders(sql), [...params]);
      return res.rows[0] as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      const res = await client.query(toPgPlaceholders(sql), [...params]);
      return res.rowCount ?? 0;
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  };
}

export function openPostgres(connectionString: string): Db {
  const pool = new pg.Pool({
    connectionString,
    max: 10,
    connectionTimeoutMillis: 10_000,
    // Counters are BIGINT; they stay far below 2^53, so plain numbers are safe.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client losing its connection must not bring the process down.
  pool.on('error', () => undefined);

  return {
    kind: 'postgres',
    ...queryable(pool),
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(queryable(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    // "crash-safe": committed in PostgreSQL's log without waiting for the disk, so it
    // survives this process being killed (not the database machine losing power).
    async batch(sql: string, rows: readonly (readonly SqlValue[])[], durability = 'full') {
      await this.transaction(async (tx) => {
        if (durability === 'crash-safe') await tx.run('SET LOCAL synchronous_commit = off');
        for (const row of rows) await tx.run(sql, row);
      });
    },
    async close() {
      await pool.end();
    },
  };
}
