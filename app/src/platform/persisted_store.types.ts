import type { DocumentLayout } from './persisted_store.layout';

/** Told of a document that another writer (another tab of the web app) replaced. */
export type ExternalChangeListener = (name: string, value: unknown) => void;

/**
 * The store that persisted containers restore from and write to. All documents are read into
 * memory when it opens, so a restore is synchronous.
 */
export interface PersistedStore {
  read(name: string): unknown;
  /** Replaces the named document; resolves when it is durable. */
  write(name: string, value: unknown): Promise<void>;
  onExternalChange(listener: ExternalChangeListener): () => void;
}

export interface PersistedStoreFacility {
  open(): Promise<PersistedStore>;
}

export interface LoadedDocument {
  value: unknown;
  layout: DocumentLayout;
}

export interface DocumentCache extends PersistedStore {
  /** Takes a document another writer stored: writes made before it are dropped. */
  adopt(name: string, doc: LoadedDocument): void;
  revision(name: string): number;
}
