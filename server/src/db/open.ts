import path from 'node:path';
import type { Db } from './db.ts';
import { migrate } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

/** PostgreSQL when a URL is given, else the SQLite file in the data dir; migrated. */
export async function openDatabase(databaseUrl: string | undefined, dataDir: string): Promise<Db> {
  const db = databaseUrl
    ? openPostgres(databaseUrl)
    : openSqlite(path.join(dataDir, 'mirabo.sqlite'));
  try {
    await migrate(db);
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
  return db;
}
