/** A store name, or a name with its creation options. */
type StoreSpec = string | { name: string; options: IDBObjectStoreParameters };

/** A small promise layer over IndexedDB, shared by the browser's durable facilities. */
export function openDatabase(name: string, stores: StoreSpec[], version = 1): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      for (const spec of stores) {
        const [store, options] =
          typeof spec === 'string' ? [spec, undefined] : [spec.name, spec.options];
        if (!request.result.objectStoreNames.contains(store)) {
          request.result.createObjectStore(store, options);
        }
      }
    };
    request.onsuccess = () => {
      // a newer version opened in another tab must not wait for this one to be closed by hand
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open ${name}`));
  });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves once the transaction has committed: only then is a write durable. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}
