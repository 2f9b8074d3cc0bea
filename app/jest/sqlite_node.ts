import Database from 'better-sqlite3';

import type { SqlConnection } from '../src/platform/persisted_store/persisted_store.sql';

export interface NodeSqlConnection extends SqlConnection {
  close(): void;
  /** Every statement run inside transactions, in order. */
  statements: string[];
}

/**
 * A real SQLite database (better-sqlite3) behind the store's connection interface.
 * afterStatement runs inside the open transaction, after each of its statements.
 */
export function nodeSqlConnection(
  file: string,
  afterStatement?: (index: number) => void,
): NodeSqlConnection {
  const db = new Database(file);
  const statements: string[] = [];
  return {
    statements,
    exec: async (sql) => {
      db.exec(sql);
    },
    all: async <T>(sql: string, params: (string | number | null)[]) =>
      db.prepare(sql).all(...params) as T[],
    transaction: async (list) => {
      db.transaction(() => {
        list.forEach((s, i) => {
          db.prepare(s.sql).run(...s.params);
          statements.push(s.sql);
          afterStatement?.(i);
        });
      })();
    },
    close: () => db.close(),
  };
}
