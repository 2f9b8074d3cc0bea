import { openDatabaseAsync } from 'expo-sqlite';

import { openSqlStore, type SqlConnection } from './persisted_store.sql';
import type { PersistedStoreFacility } from './persisted_store.types';

// The driver's default folder lies in the documents directory (never purged by the system).
const FILE = 'mirabo-state.db';

async function open() {
  const db = await openDatabaseAsync(FILE);
  const connection: SqlConnection = {
    exec: (sql) => db.execAsync(sql),
    all: (sql, params) => db.getAllAsync(sql, params),
    // the store runs one transaction at a time on this connection
    transaction: (statements) =>
      db.withTransactionAsync(async () => {
        for (const s of statements) await db.runAsync(s.sql, s.params);
      }),
  };
  return openSqlStore(connection);
}

export const persistedStore = { open } satisfies PersistedStoreFacility;
