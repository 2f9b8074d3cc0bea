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
