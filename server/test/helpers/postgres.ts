/*
 * Gives each PostgreSQL test run a private schema and a connection URL that leads into it.
 */
import { randomUUID } from 'node:crypto';
import pg from 'pg';

export const PG_URL = process.env.TEST_DATABASE_URL;
/**
 * Fits the skip option of node:test: false runs the tests, a string skips them and is shown as the
 * reason.
 */
export const PG_SKIP = PG_URL
  ? false
  : 'TEST_DATABASE_URL is not set (scripts/with-postgres.sh provides one)';

/** Each PostgreSQL run gets its own schema, so a shared database stays clean. */
export async function pgSchema(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  // The name goes unquoted into SQL, where hyphens aren't allowed.
  const schema = `mirabo_test_${randomUUID().replace(/-/g, '')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: scoped.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}
