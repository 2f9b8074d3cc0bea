import { isColdDocument } from './cold_documents';
import { latestWriteQueue } from './latest_write';
import { DocumentLayout } from './persisted_store.layout';
import type {
  AsideCopy,
  Commit,
  DocumentCache,
  DocumentCommit,
  ExternalChangeListener,
  LoadedDocument,
  LoadFromDisk,
  StoreTransaction,
} from './persisted_store.types';

/** Document names become keys on disk: keep them to a safe alphabet. */
export function assertDocumentName(name: string): void {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) {
    throw new Error(`Invalid document name "${name}"`);
  }
}

/** A write dropped because another writer replaced the document after it was made. */
export class SupersededWrite extends Error {
  constructor(name: string) {
    super(`"${name}" was changed by another window; its stored state was taken instead`);
  }
}

// another window keeps winning the race: give up rather than spin
const MAX_ATTEMPTS = 50;

const DELETED = Symbol('deleted');

/**
 * The store as the containers see it: every document but the cold ones in memory, each write
 * planned as a row change against what was last written and handed to the platform's
 * transaction, one at a time per document with superseded values skipped.
 */
export function documentCache(
  loaded: ReadonlyMap<string, LoadedDocument>,
  commit: Commit,
  fromDisk: LoadFromDisk,
): DocumentCache {
  const values = new Map<string, unknown>();
  const layouts = new Map<string, DocumentLayout>();
  // rises with every adopted document: writes made on an older one are stale
  const epochs = new Map<string, number>();
  const listeners = new Set<ExternalChangeListener>();
  for (const [name, doc] of loaded) {
    values.set(name, doc.value);
    layouts.set(name, doc.layout);
  }
  const epoch = (name: string) => epochs.get(name) ?? 0;
  const layoutOf = (name: string) => layouts.get(name) ?? DocumentLayout.empty();

  const write = latestWriteQueue<{ value: unknown; epoch: number }>(async (name, pending) => {
    if (epoch(name) !== pending.epoch) throw new SupersededWrite(name);
    const { change, next } = layoutOf(name).plan(pending.value);
    await commit([{ name, change, removed: false }], []);
    layouts.set(name, next);
  });

  /** One attempt of a change: planned on the documents as held now, then committed whole. */
  const attempt = async <T>(change: (tx: StoreTransaction) => T): Promise<T> => {
    const staged = new Map<string, unknown>();
    const aside: AsideCopy[] = [];
    const tx: StoreTransaction = {
      read: (name) => {
        // memory holds no cold document: one reads as undefined unless this change wrote it
        if (!staged.has(name)) return values.get(name);
        const v = staged.get(name);
        return v === DELETED ? undefined : v;
      },
      write: (name, value) => {
        assertDocumentName(name);
        staged.set(name, value);
      },
      delete: (name) => {
        assertDocumentName(name);
        staged.set(name, DELETED);
      },
      keepAside: (name, text) => {
        assertDocumentName(name);
        aside.push({ name, text });
      },
    };
    const result = change(tx);
    if (staged.size === 0 && aside.length === 0) return result;
    const planned = [...staged].map(([name, value]) => {
      const layout = layoutOf(name);
      const removed = value === DELETED;
      const plan = removed ? null : layout.plan(value);
      const doc: DocumentCommit = { name, change: plan?.change ?? layout.removal(), removed };
      return { doc, value, next: plan?.next ?? DocumentLayout.empty(), epoch: epoch(name) };
    });
    await commit(
      planned.map((p) => p.doc),
      aside,
    );
    for (const p of planned) {
      // a cold document is on disk only; one adopted meanwhile is newer than this one
      if (isColdDocument(p.doc.name) || epoch(p.doc.name) !== p.epoch) continue;
      if (p.value === DELETED) values.delete(p.doc.name);
      else values.set(p.doc.name, p.value);
      layouts.set(p.doc.name, p.next);
    }
    return result;
  };

  // one change at a time: each is planned on what the one before it stored
  let changes: Promise<unknown> = Promise.resolve();
  const update = <T>(change: (tx: StoreTransaction) => T): Promise<T> => {
    const run = async (): Promise<T> => {
      for (let n = 1; ; n += 1) {
        try {
          return await attempt(change);
        } catch (e) {
          // the platform has taken the other window's documents: plan again on them
          if (!(e instanceof SupersededWrite) || n >= MAX_ATTEMPTS) throw e;
        }
      }
    };
    const next = changes.then(run, run);
    changes = next.catch(() => undefined);
    return next;
  };

  return {
    read: (name) => values.get(name),
    load: async (names) => {
      const cold = names.filter(isColdDocument);
      const found = cold.length === 0 ? new Map<string, unknown>() : await fromDisk(cold);
      for (const name of names) {
        if (!isColdDocument(name) && values.has(name)) found.set(name, values.get(name));
      }
      return found;
    },
    write: (name, value) => {
      assertDocumentName(name);
      // written once, in a change: a lone write would be held in memory like the others
      if (isColdDocument(name)) return Promise.reject(new Error(`"${name}" is cold`));
      values.set(name, value);
      return write(name, { value, epoch: epoch(name) });
    },
    update,
    onExternalChange: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    adopt: (docs) => {
      for (const [name, doc] of docs) {
        if (doc === null) {
          values.delete(name);
          layouts.delete(name);
        } else {
          values.set(name, doc.value);
          layouts.set(name, doc.layout);
        }
        epochs.set(name, epoch(name) + 1);
      }
      for (const listener of [...listeners]) {
        for (const [name] of docs) listener(name, values.get(name));
      }
    },
    revision: (name) => layouts.get(name)?.rev ?? 0,
  };
}
