/*
 * Stores named strings encrypted in IndexedDB. Each method first awaits sealed(), which opens the
 * database and finds or creates the one key, then works in a transaction of its own. Reading
 * fetches the record and then decrypts it; a name with no record gives null.
 */
import { committed, openDatabase, requestResult } from './idb.web';
import type { SecureStore } from './secure_store.types';

// Secrets are sealed with AES-GCM under a key that the page can use but never read out:
// the key itself is a non-extractable CryptoKey kept in IndexedDB.
const DB = 'mirabo-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'seal';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

async function openSealed(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  const db = await openDatabase(DB, [KEYS, SECRETS]);
  const existing = await requestResult(
    db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID) as IDBRequest<
      CryptoKey | undefined
    >,
  );
  if (existing !== undefined) return { db, key: existing };
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const tx = db.transaction(KEYS, 'readwrite');
  tx.objectStore(KEYS).put(key, KEY_ID);
  await committed(tx);
  return { db, key };
}

/**
 * Calls in this page share one promise, so two early ones cannot each generate a key; a failure
 * clears it, and the next call tries again.
 */
function sealed(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
  opened ??= openSealed().catch((e: unknown) => {
    opened = null;
    throw e;
  });
  return opened;
}

export const secureStore = {
  async getItem(name) {
    const { db, key } = await sealed();
    const record = await requestResult(
      db.transaction(SECRETS, 'readonly').objectStore(SECRETS).get(name) as IDBRequest<
        Sealed | undefined
      >,
    );
    if (record === undefined) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, key, record.data);
    return new TextDecoder().decode(plain);
  },
  async setItem(name, value) {
    const { db, key } = await sealed();
    // A fresh IV for each write, since AES-GCM must not repeat one under the same key; it is
    // stored beside the data because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(value),
    );
    // Opened only after the encryption: an IndexedDB transaction left without requests during that
    // await would finish by itself.
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).put({ iv, data } satisfies Sealed, name);
    await committed(tx);
  },
  async deleteItem(name) {
    const { db } = await sealed();
    const tx = db.transaction(SECRETS, 'readwrite');
    tx.objectStore(SECRETS).delete(name);
    await committed(tx);
  },
} satisfies SecureStore;
