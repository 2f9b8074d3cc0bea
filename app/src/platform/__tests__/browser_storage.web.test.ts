/*
 * Exercises the two browser stores through their public calls: one keeps whole documents, the
 * other keeps secrets. The last test also goes behind the secure store and reads its database
 * directly, because what lies on disk cannot be seen through getItem.
 */
import { persistedStore } from '../persisted_store/persisted_store.web';
import { secureStore } from '../secure_store.web';

/**
 * Reads every record of one object store, bypassing the adapters. No version is given, so the
 * database opens at the version it already has. The connection is closed before resolving, since
 * one left open could block a later upgrade or deletion.
 */
function rawRecords(db: string, store: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(db);
    open.onsuccess = () => {
      const req = open.result.transaction(store, 'readonly').objectStore(store).getAll();
      req.onsuccess = () => {
        open.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('the browser persisted-state store', () => {
  it('keeps documents in IndexedDB and reads them back when opened again', async () => {
    const store = await persistedStore.open();
    await store.write('ConversacionesBloc', { conv: ['á', 2] });
    expect(store.read('ConversacionesBloc')).toEqual({ conv: ['á', 2] });
    // A second open shows that the document came from storage and not just from the first store
    // object's memory.
    const reopened = await persistedStore.open();
    expect(reopened.read('ConversacionesBloc')).toEqual({ conv: ['á', 2] });
  });

  it('holds a document far above the 5 MB a localStorage quota allows', async () => {
    // 12 * 1024 * 1024 gives 12,582,912 characters, well over twice the quota named in the title.
    const big = 'x'.repeat(12 * 1024 * 1024);
    await (await persistedStore.open()).write('Big', { big });
    expect(((await persistedStore.open()).read('Big') as { big: string }).big).toHaveLength(
      big.length,
    );
  });
});

describe('the browser secure key store', () => {
  it('stores, reads and deletes a secret', async () => {
    await expect(secureStore.getItem('token')).resolves.toBeNull();
    await secureStore.setItem('token', 'session-token-1');
    await expect(secureStore.getItem('token')).resolves.toBe('session-token-1');
    await secureStore.deleteItem('token');
    await expect(secureStore.getItem('token')).resolves.toBeNull();
  });

  it('never keeps the secret in the clear, under a key that cannot be read out', async () => {
    await secureStore.setItem('token', 'session-token-2');
    const records = (await rawRecords('mirabo-secure', 'secrets')) as { data: ArrayBuffer }[];
    expect(records).toHaveLength(1);
    // If the record is missing, the empty buffer stands in and the length check below fails, so
    // the search for the secret can't pass on nothing.
    const stored = Buffer.from(new Uint8Array(records[0]?.data ?? new ArrayBuffer(0)));
    expect(stored.length).toBeGreaterThan(0);
    // Latin-1 maps each byte to one character, so the ASCII secret would show up here if it were
    // stored as plain bytes.
    expect(stored.toString('latin1')).not.toContain('session-token-2');
    const [key] = (await rawRecords('mirabo-secure', 'keys')) as CryptoKey[];
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
  });
});
