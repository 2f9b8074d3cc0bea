import Database from 'better-sqlite3';

import type { Db, Queryable, SqlValue } from './db.ts';

/** SQLite through better-sqlite3: synchronous underneath, promised for a common shape. */
export function openSqlite(file: string): Db {
  const conn = new Database(file);
  conn.pragma('journal_mode = WAL');
  // Every commit reaches the disk before it is acknowledged: a deletion survives a power loss.
  conn.pragma('synchronous = FULL');
  conn.pragma('foreign_keys = ON');
  conn.pragma('busy_timeout = 5000');
  const statements = new Map<string, Database.Statement>();

  const prepare = (sql: string): Database.Statement => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = conn.prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };

  // Built once: wrapping a transaction function is dearer than a small batch.
  const runAll = conn.transaction(
    (stmt: Database.Statement, rows: readonly (readonly SqlValue[])[]) => {
      for (const row of rows) stmt.run(...row);
    },
  );

  const q: Queryable = {
    async all<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).all(...params) as T[];
    },
    async get<T>(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).get(...params) as T | undefined;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return prepare(sql).run(...params).changes;
    },
    async exec(sql: string) {
      conn.exec(sql);
    },
  };

  return {
    kind: 'sqlite',
    ...q,
    // One connection: callers keep the work short and awaiting only on `tx`.
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      conn.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(q);
        conn.exec('COMMIT');
        return result;
      } catch (err) {
        conn.exec('ROLLBACK');
        throw err;
      }
    },
    async batch(sql: string, rows: readonly (readonly SqlValue[])[], durability = 'full') {
      const stmt = prepare(sql);
      // Synchronous from BEGIN to COMMIT, so no other caller's statement lands inside it.
      if (durability === 'full') {
        runAll(stmt, rows);
        return;
      }
      // The WAL write still happens before COMMIT returns; only the fsync is left to the next full commit.
      prepare('PRAGMA synchronous = NORMAL').run();
      try {
        runAll(stmt, rows);
      } finally {
        prepare('PRAGMA synchronous = FULL').run();
      }
    },
    async close() {
      statements.clear();
      conn.close();
    },
  };
}
