import { latestWriteQueue } from './latest_write';

/**
 * The store that persisted containers restore from and write to. All documents are read into
 * memory when it opens, so a restore is synchronous.
 */
export interface PersistedStore {
  read(name: string): unknown;
  /** Replaces the named document; resolves when it is durable. */
  write(name: string, value: unknown): Promise<void>;
}

export interface PersistedStoreFacility {
  open(): Promise<PersistedStore>;
}

/** Document names become file names: keep them to a safe alphabet. */
export function assertDocumentName(name: string): void {
  if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.startsWith('.')) {
    throw new Error(`Invalid document name "${name}"`);
  }
}

/**
 * The store as the containers see it: every document in memory, each write handed to the
 * platform's durable writer, one at a time per document with superseded values skipped.
 */
export function documentCache(
  docs: Map<string, unknown>,
  writeDurably: (name: string, text: string) => Promise<void>,
): PersistedStore {
  const write = latestWriteQueue(writeDurably);
  return {
    read: (name) => docs.get(name),
    write: (name, value) => {
      assertDocumentName(name);
      docs.set(name, value);
      return write(name, JSON.stringify(value));
    },
  };
}
