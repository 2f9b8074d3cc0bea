import { committed, openDatabase, requestResult } from '../idb.web';
import { COLD_PREFIX, isColdDocument } from './cold_documents';
import { documentCache, SupersededWrite } from './persisted_store.cache';
import { DocumentLayout, HEAD, headRevision, UnreadableDocument } from './persisted_store.layout';
import type {
  DocumentCache,
  LoadedDocument,
  PersistedStoreFacility,
} from './persisted_store.types';

const DB = 'mirabo-state';
// Rows are keyed [document, part]; a plain text key is a document from before the row layout.
const STORE = 'documents';
const ASIDE = 'aside';
const CHANNEL = 'mirabo-state';

type RowKey = [doc: string, part: string];

interface Aside {
  doc: string;
  key: IDBValidKey;
  body: unknown;
  keptAt: number;
}

interface Changed {
  name: string;
  rev: number;
  removed: boolean;
}

const isRowKey = (key: IDBValidKey): key is RowKey =>
  Array.isArray(key) && key.length === 2 && key.every((k) => typeof k === 'string');

/** All the rows of one document. */
const documentRange = (name: string) => IDBKeyRange.bound([name], [name, []]);

// The cold documents' rows sort together, between these two keys: the start reads around them.
const COLD_FIRST = [COLD_PREFIX];
const last = COLD_PREFIX.length - 1;
const COLD_AFTER = [
  COLD_PREFIX.slice(0, last) + String.fromCharCode(COLD_PREFIX.charCodeAt(last) + 1),
];
const HOT_RANGES = [IDBKeyRange.upperBound(COLD_FIRST, true), IDBKeyRange.lowerBound(COLD_AFTER)];

function readRows(keys: IDBValidKey[], values: unknown[]): Map<string, Map<string, string>> {
  const byDoc = new Map<string, Map<string, string>>();
  keys.forEach((key, i) => {
    const text = values[i];
    if (!isRowKey(key) || typeof text !== 'string') return;
    const rows = byDoc.get(key[0]) ?? new Map<string, string>();
    rows.set(key[1], text);
    byDoc.set(key[0], rows);
  });
  return byDoc;
}

/**
 * Reads every stored document, and keeps aside the rows that cannot be read. A function of its
 * own so that the rows' text, once parsed, is not held by the closures the open store keeps.
 */
async function loadAll(
  db: IDBDatabase,
): Promise<{ loaded: Map<string, LoadedDocument>; legacy: Set<string> }> {
  const tx = db.transaction(STORE, 'readonly');
  const read = await Promise.all(
    HOT_RANGES.map((range) =>
      Promise.all([
        requestResult(tx.objectStore(STORE).getAllKeys(range)),
        requestResult(tx.objectStore(STORE).getAll(range) as IDBRequest<unknown[]>),
      ]),
    ),
  );
  const keys = read.flatMap(([k]) => k);
  const values = read.flatMap(([, v]) => v);

  const loaded = new Map<string, LoadedDocument>();
  const legacy = new Set<string>();
  const aside: Aside[] = [];
  const keptAt = Date.now();
  for (const [doc, rows] of readRows(keys, values)) {
    try {
      loaded.set(doc, DocumentLayout.fromRows(rows));
    } catch (e) {
      if (!(e instanceof UnreadableDocument)) throw e;
      for (const [part, body] of rows) aside.push({ doc, key: [doc, part], body, keptAt });
    }
  }
  keys.forEach((key, i) => {
    if (typeof key !== 'string' || loaded.has(key)) return;
    try {
      loaded.set(key, {
        value: JSON.parse(String(values[i])) as unknown,
        layout: DocumentLayout.empty(),
      });
      legacy.add(key);
    } catch {
      aside.push({ doc: key, key, body: values[i], keptAt });
    }
  });
  // Kept, but out of the way: the next write of the document must not overwrite them.
  if (aside.length > 0) {
    const t = db.transaction([STORE, ASIDE], 'readwrite');
    for (const a of aside) {
      t.objectStore(ASIDE).add(a);
      t.objectStore(STORE).delete(a.key);
    }
    await committed(t);
  }
  return { loaded, legacy };
}

async function open(): Promise<DocumentCache> {
  const db = await openDatabase(DB, [STORE, { name: ASIDE, options: { autoIncrement: true } }], 2);
  const { loaded, legacy } = await loadAll(db);

  /** A document as stored now: null when it is gone, undefined when it cannot be read. */
  const reload = async (names: readonly string[]): Promise<Map<string, LoadedDocument | null>> => {
    const t = db.transaction(STORE, 'readonly');
    const found = new Map<string, LoadedDocument | null>();
    await Promise.all(
      names.map(async (name) => {
        const range = documentRange(name);
        const [k, v] = await Promise.all([
          requestResult(t.objectStore(STORE).getAllKeys(range)),
          requestResult(t.objectStore(STORE).getAll(range) as IDBRequest<unknown[]>),
        ]);
        const rows = readRows(k, v).get(name);
        if (rows === undefined) return found.set(name, null);
        try {
          found.set(name, DocumentLayout.fromRows(rows));
        } catch {
          // left for the next start to keep aside
        }
      }),
    );
    return found;
  };
  const fromDisk = async (names: readonly string[]) => {
    const values = new Map<string, unknown>();
    for (const [name, doc] of await reload(names)) if (doc !== null) values.set(name, doc.value);
    return values;
  };
  const adoptNewer = async (names: string[]): Promise<void> => {
    const docs = await reload(names);
    const newer = [...docs].filter(([name, doc]) =>
      doc === null ? cache.read(name) !== undefined : doc.layout.rev > cache.revision(name),
    );
    if (newer.length > 0) cache.adopt(newer);
  };

  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  // Under Node (benchmarks, tests) a channel that listens would keep the process alive forever;
  // browsers have no unref and need none.
  (channel as { unref?: () => void } | null)?.unref?.();

  // One writer at a time across tabs: a read-write transaction has the object stores to itself,
  // and it writes only if every stored revision is still the one its change was planned on.
  const cache: DocumentCache = documentCache(
    loaded,
    (docs, kept) =>
      new Promise<void>((resolve, reject) => {
        const t = db.transaction([STORE, ASIDE], 'readwrite');
        const store = t.objectStore(STORE);
        const stale: string[] = [];
        // a cold document is written once under a fresh name: no other writer has it
        let heads = docs.filter((d) => !isColdDocument(d.name)).length;
        const apply = () => {
          if (stale.length > 0) {
            t.abort();
            return;
          }
          for (const { name, change, removed } of docs) {
            if (legacy.has(name)) store.delete(name);
            if (removed) store.delete(documentRange(name));
            for (const part of change.deletes) store.delete([name, part]);
            for (const [part, text] of change.puts) store.put(text, [name, part]);
          }
          const now = Date.now();
          for (const copy of kept) {
            t.objectStore(ASIDE).add({
              doc: copy.name,
              key: [copy.name, HEAD],
              body: copy.text,
              keptAt: now,
            } satisfies Aside);
          }
          const removed = new Set(docs.filter((d) => d.removed).map((d) => d.name));
          if (removed.size === 0) return;
          const cursor = t.objectStore(ASIDE).openCursor();
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (at === null) return;
            if (removed.has((at.value as Aside).doc)) at.delete();
            at.continue();
          };
        };
        for (const { name, change } of docs) {
          if (isColdDocument(name)) continue;
          const head = store.get([name, HEAD]);
          head.onsuccess = () => {
            const stored = head.result as unknown;
            const rev = headRevision(typeof stored === 'string' ? stored : undefined);
            if (rev !== change.baseRev) stale.push(name);
            heads -= 1;
            if (heads === 0) apply();
          };
        }
        if (heads === 0) apply();
        committed(t).then(
          () => {
            for (const d of docs) legacy.delete(d.name);
            channel?.postMessage(
              docs
                .filter((d) => !isColdDocument(d.name))
                .map((d) => ({
                  name: d.name,
                  rev: d.change.rev,
                  removed: d.removed,
                })) satisfies Changed[],
            );
            resolve();
          },
          (e: unknown) => {
            if (stale.length === 0) return reject(e);
            void adoptNewer(stale).finally(() => reject(new SupersededWrite(stale[0] ?? '')));
          },
        );
      }),
    fromDisk,
  );

  if (channel !== null) {
    channel.onmessage = (event: MessageEvent<Changed[]>) => {
      const changed = event.data.filter(
        ({ name, rev, removed }) => removed || rev > cache.revision(name),
      );
      if (changed.length === 0) return;
      adoptNewer(changed.map((c) => c.name)).catch((e: unknown) => {
        console.warn('Could not read a document changed in another window', e);
      });
    };
  }
  return cache;
}

export const persistedStore = { open } satisfies PersistedStoreFacility;
