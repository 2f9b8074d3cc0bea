/*
 * Reads the stored JSON texts into a map on opening, then hands it to the cache with a callback
 * that stores one record per call over the same connection.
 */
import { committed, openDatabase, requestResult } from './idb.web';
import {
  documentCache,
  type PersistedStore,
  type PersistedStoreFacility,
} from './persisted_store.types';

const DB = 'mirabo-state';
const STORE = 'documents';

async function open(): Promise<PersistedStore> {
  const db = await openDatabase(DB, [STORE]);
  const tx = db.transaction(STORE, 'readonly');
  // Both requests run in one transaction and return in key order, so keys[i] belongs to values[i].
  const [keys, values] = await Promise.all([
    requestResult(tx.objectStore(STORE).getAllKeys()),
    requestResult(tx.objectStore(STORE).getAll() as IDBRequest<unknown[]>),
  ]);
  const docs = new Map<string, unknown>();
  keys.forEach((key, i) => {
    const text = values[i];
    if (typeof key !== 'string' || typeof text !== 'string') return;
    try {
      docs.set(key, JSON.parse(text) as unknown);
    } catch {
      // unreadable: left in the database, not loaded
    }
  });

  // one transaction per write: IndexedDB replaces the record atomically
  return documentCache(docs, async (name, text) => {
    const t = db.transaction(STORE, 'readwrite');
    t.objectStore(STORE).put(text, name);
    // A successful put is not yet durable; waiting for the commit also turns an abort into a
    // rejection.
    await committed(t);
  });
}

export const persistedStore = { open } satisfies PersistedStoreFacility;
