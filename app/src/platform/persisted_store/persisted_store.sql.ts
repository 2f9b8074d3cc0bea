import { documentCache } from './persisted_store.cache';
import { DocumentLayout, HEAD, UnreadableDocument } from './persisted_store.layout';
import type { LoadedDocument, PersistedStore } from './persisted_store.types';

export type SqlValue = string | number | null;

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

/** The little of SQLite the store needs; the phone's driver and the tests' one both fit it. */
export interface SqlConnection {
  exec(sql: string): Promise<void>;
  all<T>(sql: string, params: SqlValue[]): Promise<T[]>;
  /** Runs the statements in one transaction; resolves once it has committed. */
  transaction(statements: SqlStatement[]): Promise<void>;
}

// WAL with full sync: a commit is on disk before it is reported, and a crash rolls back to the
// last commit without any recovery of our own.
const SCHEMA = `
PRAGMA journal_mode = WAL;
PRAGMA synchronous = FULL;
CREATE TABLE IF NOT EXISTS rows (
  doc TEXT NOT NULL,
  part TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (doc, part)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS aside (
  doc TEXT NOT NULL,
  part TEXT NOT NULL,
  body TEXT NOT NULL,
  kept_at INTEGER NOT NULL
);
`;

interface Row {
  doc: string;
  part: string;
  body: string;
}

/** Opens the persisted-state store over a SQLite database. */
export async function openSqlStore(db: SqlConnection): Promise<PersistedStore> {
  await db.exec(SCHEMA);
  const byDoc = new Map<string, Map<string, string>>();
  for (const row of await db.all<Row>('SELECT doc, part, body FROM rows', [])) {
    const parts = byDoc.get(row.doc) ?? new Map<string, string>();
    parts.set(row.part, String(row.body));
    byDoc.set(row.doc, parts);
  }

  const loaded = new Map<string, LoadedDocument>();
  const unreadable: string[] = [];
  for (const [doc, rows] of byDoc) {
    try {
      loaded.set(doc, DocumentLayout.fromRows(rows));
    } catch (e) {
      if (!(e instanceof UnreadableDocument)) throw e;
      unreadable.push(doc);
    }
  }
  // Kept, but out of the way: the next write of the document must not overwrite them.
  if (unreadable.length > 0) {
    const now = Date.now();
    await db.transaction(
      unreadable.flatMap((doc) => [
        {
          sql: 'INSERT INTO aside (doc, part, body, kept_at) SELECT doc, part, body, ? FROM rows WHERE doc = ?',
          params: [now, doc],
        },
        { sql: 'DELETE FROM rows WHERE doc = ?', params: [doc] },
      ]),
    );
  }

  // one connection, one transaction at a time: documents are written side by side otherwise
  let last: Promise<unknown> = Promise.resolve();
  const serial = (statements: SqlStatement[]): Promise<void> => {
    const next = last.then(() => db.transaction(statements));
    last = next.catch(() => undefined);
    return next;
  };

  return documentCache(loaded, (docs, kept) => {
    const now = Date.now();
    return serial([
      ...docs.flatMap(({ name, change, removed }) =>
        removed
          ? [
              { sql: 'DELETE FROM rows WHERE doc = ?', params: [name] },
              { sql: 'DELETE FROM aside WHERE doc = ?', params: [name] },
            ]
          : [
              ...change.deletes.map((part) => ({
                sql: 'DELETE FROM rows WHERE doc = ? AND part = ?',
                params: [name, part],
              })),
              ...change.puts.map(([part, body]) => ({
                sql: 'INSERT OR REPLACE INTO rows (doc, part, body) VALUES (?, ?, ?)',
                params: [name, part, body],
              })),
            ],
      ),
      ...kept.map(({ name, text }) => ({
        sql: 'INSERT INTO aside (doc, part, body, kept_at) VALUES (?, ?, ?, ?)',
        params: [name, HEAD, text, now],
      })),
    ]);
  });
}
