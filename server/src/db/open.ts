import path from 'node:path';

import type { Db } from './db.ts';
import { migrate } from './migrations.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

/** A connection to every address of a host failing comes as one error holding the others. */
function reasonOf(err: unknown): string {
  if (err instanceof AggregateError && err.message === '') {
    return err.errors.map(reasonOf).join('; ');
  }
  return err instanceof Error ? err.message : String(err);
}

/** A database that could not be opened, said with where it is and which setting named it. */
export class DatabaseUnavailable extends Error {
  constructor(message: string, cause: unknown) {
    super(`${message}: ${reasonOf(cause)}`);
    this.name = 'DatabaseUnavailable';
  }
}

/** Host, port and database of a PostgreSQL URL; never its password. */
export function postgresPlace(url: string): string {
  try {
    const u = new URL(url);
    const database = decodeURIComponent(u.pathname.replace(/^\//, '')) || '(default database)';
    return `${u.hostname || 'localhost'}:${u.port || '5432'}/${database}`;
  } catch {
    return 'an unreadable address';
  }
}

export function postgresUnavailable(url: string, cause: unknown): DatabaseUnavailable {
  return new DatabaseUnavailable(
    `the PostgreSQL database at ${postgresPlace(url)} (DATABASE_URL) cannot be used`,
    cause,
  );
}

/** PostgreSQL when a URL is given, else the SQLite file in the data dir; migrated. */
export async function openDatabase(databaseUrl: string | undefined, dataDir: string): Promise<Db> {
  const file = path.join(dataDir, 'mirabo.sqlite');
  let db: Db;
  try {
    db = databaseUrl ? openPostgres(databaseUrl) : openSqlite(file);
  } catch (err) {
    throw databaseUrl
      ? postgresUnavailable(databaseUrl, err)
      : new DatabaseUnavailable(
          `the SQLite database ${file} (MIRABO_DATA_DIR) cannot be opened`,
          err,
        );
  }
  try {
    await migrate(db);
  } catch (err) {
    await db.close().catch(() => undefined);
    throw databaseUrl
      ? postgresUnavailable(databaseUrl, err)
      : new DatabaseUnavailable(
          `the SQLite database ${file} (MIRABO_DATA_DIR) cannot be used`,
          err,
        );
  }
  return db;
}
