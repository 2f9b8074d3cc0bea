import { COLD_PREFIX } from './cold_documents';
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

function byDocument(rows: readonly Row[]): Map<string, Map<string, string>> {
  const byDoc = new Map<string, Map<string, string>>();
  for (const row of rows) {
    const parts = byDoc.get(row.doc) ?? new Map<string, string>();
    parts.set(row.part, String(row.body));
    byDoc.set(row.doc, parts);
  }
  return byDoc;
}

// well under SQLite's limit on bound parameters
const NAMES_PER_QUERY = 500;

/** Opens the persisted-state store over a SQLite database. */
export async function openSqlStore(db: SqlConnection): Promise<PersistedStore> {
  await db.exec(SCHEMA);
  const byDoc = byDocument(
    await db.all<Row>('SELECT doc, part, body FROM rows WHERE substr(doc, 1, ?) <> ?', [
      COLD_PREFIX.length,
      COLD_PREFIX,
    ]),
  );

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

  // one connection, one transaction at a time: documents are written side by side otherwise,
  // and a read made during a transaction would see its rows before they are committed
  let last: Promise<unknown> = Promise.resolve();
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = last.then(work);
    last = next.catch(() => undefined);
    return next;
  };

  const fromDisk = async (names: readonly string[]) => {
    const values = new Map<string, unknown>();
    for (let i = 0; i < names.length; i += NAMES_PER_QUERY) {
      const some = names.slice(i, i + NAMES_PER_QUERY);
      const rows = await serial(() =>
        db.all<Row>(
          `SELECT doc, part, body FROM rows WHERE doc IN (${some.map(() => '?').join(', ')})`,
          some,
        ),
      );
      for (const [doc, parts] of byDocument(rows)) {
        try {
          values.set(doc, DocumentLayout.fromRows(parts).value);
        } catch (e) {
          if (!(e instanceof UnreadableDocument)) throw e;
        }
      }
    }
    return values;
  };

  return documentCache(
    loaded,
    (docs, kept) => {
      const now = Date.now();
      return serial(() =>
        db.transaction([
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
        ]),
      );
    },
    fromDisk,
  );
}
