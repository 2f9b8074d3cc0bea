import { latestWriteQueue } from './latest_write';
import { DocumentLayout, type RowChange } from './persisted_store.layout';
import type {
  DocumentCache,
  ExternalChangeListener,
  LoadedDocument,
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

/**
 * The store as the containers see it: every document in memory, each write planned as a row
 * change against what was last written and handed to the platform's transaction, one at a
 * time per document with superseded values skipped.
 */
export function documentCache(
  loaded: ReadonlyMap<string, LoadedDocument>,
  commit: (name: string, change: RowChange) => Promise<void>,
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

  const write = latestWriteQueue<{ value: unknown; epoch: number }>(async (name, pending) => {
    if ((epochs.get(name) ?? 0) !== pending.epoch) throw new SupersededWrite(name);
    const { change, next } = (layouts.get(name) ?? DocumentLayout.empty()).plan(pending.value);
    await commit(name, change);
    layouts.set(name, next);
  });

  return {
    read: (name) => values.get(name),
    write: (name, value) => {
      assertDocumentName(name);
      values.set(name, value);
      return write(name, { value, epoch: epochs.get(name) ?? 0 });
    },
    onExternalChange: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    adopt: (name, doc) => {
      values.set(name, doc.value);
      layouts.set(name, doc.layout);
      epochs.set(name, (epochs.get(name) ?? 0) + 1);
      for (const listener of [...listeners]) listener(name, doc.value);
    },
    revision: (name) => layouts.get(name)?.rev ?? 0,
  };
}
