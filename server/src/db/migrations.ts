import type { Db } from './db.ts';

interface Migration {
  id: number;
  sql: string;
}

// Append only; never edit a migration that has shipped.
export const MIGRATIONS: readonly Migration[] = [
  {
    id: 1,
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        issuer TEXT NOT NULL,
        subject TEXT NOT NULL,
        email TEXT NOT NULL,
        id_assist TEXT NOT NULL,
        google INTEGER NOT NULL DEFAULT 0,
        apple INTEGER NOT NULL DEFAULT 0,
        tokens BIGINT NOT NULL DEFAULT 0,
        apple_refresh_enc TEXT,
        apple_client_id TEXT,
        created BIGINT NOT NULL,
        UNIQUE (issuer, subject)
      );
    `,
  },
  {
    id: 2,
    sql: `
      CREATE TABLE rate_windows (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        reset_at BIGINT NOT NULL
      );
    `,
  },
];

// Any constant works; it only has to be the same for every process of this app.
const PG_MIGRATION_LOCK = 784_512_301;

export async function migrate(
  db: Db,
  migrations: readonly Migration[] = MIGRATIONS,
): Promise<number[]> {
  return db.transaction(async (tx) => {
    if (db.kind === 'postgres') {
      // Several API processes may start at once against one database.
      await tx.get('SELECT pg_advisory_xact_lock(?)', [PG_MIGRATION_LOCK]);
    }
    await tx.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, applied_at BIGINT NOT NULL)',
    );
    const rows = await tx.all<{ id: number }>('SELECT id FROM schema_migrations');
    const done = new Set(rows.map((r) => Number(r.id)));
    const applied: number[] = [];
    for (const m of migrations) {
      if (done.has(m.id)) continue;
      await tx.exec(m.sql);
      await tx.run('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)', [
        m.id,
        Date.now(),
      ]);
      applied.push(m.id);
    }
    return applied;
  });
}
