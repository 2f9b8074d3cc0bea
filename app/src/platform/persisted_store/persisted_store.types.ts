import type { DocumentLayout, RowChange } from './persisted_store.layout';

/** Told of a document that another writer (another tab of the web app) replaced or deleted. */
export type ExternalChangeListener = (name: string, value: unknown) => void;

/** The documents as one change sees them: reads give what is stored, as changed so far. */
export interface StoreTransaction {
  /** A cold document reads as undefined unless this change wrote it. */
  read(name: string): unknown;
  write(name: string, value: unknown): void;
  /** Removes the document from the device, with every copy of it that was kept aside. */
  delete(name: string): void;
  /** Keeps a copy out of the way under the document's name; each copy is kept, never replaced. */
  keepAside(name: string, text: string): void;
}

/**
 * The store that persisted containers restore from and write to. All documents but the cold
 * ones are read into memory when it opens, so a restore is synchronous.
 */
export interface PersistedStore {
  read(name: string): unknown;
  /** Reads documents as stored, cold ones included; a missing or unreadable one is left out. */
  load(names: readonly string[]): Promise<Map<string, unknown>>;
  /** Replaces the named document; resolves when it is durable. */
  write(name: string, value: unknown): Promise<void>;
  /**
   * Applies a change to the documents as they are stored, all of it in one transaction, and
   * resolves with what the change answered once it is durable. When another window changed
   * one of them first, the change runs again on what that window stored: it must do nothing
   * but read and write through the transaction.
   */
  update<T>(change: (tx: StoreTransaction) => T): Promise<T>;
  onExternalChange(listener: ExternalChangeListener): () => void;
}

export interface PersistedStoreFacility {
  open(): Promise<PersistedStore>;
}

export interface LoadedDocument {
  value: unknown;
  layout: DocumentLayout;
}

/** One document's part of a commit. */
export interface DocumentCommit {
  name: string;
  change: RowChange;
  /** All of the document's rows go, and the copies of it kept aside. */
  removed: boolean;
}

export interface AsideCopy {
  name: string;
  text: string;
}

/** Writes the documents' rows and the kept copies in one transaction. */
export type Commit = (docs: DocumentCommit[], aside: AsideCopy[]) => Promise<void>;

/** Reads documents' rows from disk, laid out again; a missing or unreadable one is left out. */
export type LoadFromDisk = (names: readonly string[]) => Promise<Map<string, unknown>>;

export interface DocumentCache extends PersistedStore {
  /**
   * Takes documents another writer stored (null: deleted there), all before any listener is
   * told: writes made before them are dropped.
   */
  adopt(docs: [name: string, doc: LoadedDocument | null][]): void;
  revision(name: string): number;
}
