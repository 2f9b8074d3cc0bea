import { ChatModel, chatModelListFromJson, chatModelListToJson } from '../../models/chat_model';
import { PAGE_PREFIX, type ChatResponse } from '../../models/chat_response';
import type {
  PersistedStore,
  StoreTransaction,
} from '../../platform/persisted_store/persisted_store.types';

// A long conversation keeps only its newest entries in its record, which is in memory while the
// app runs; older ones go, a fixed number at a time, to pages that are written once and read
// from disk when the chat scrolls back to them, the search looks through them or they are
// exported. Each page holds the JSON text of its entries, newest first, as the record does.

/** Entries in each page. */
export const PAGE_ENTRIES = 150;
/** The most entries a record holds itself; past it, its oldest PAGE_ENTRIES go to a page. */
export const RECORD_ENTRIES = 2 * PAGE_ENTRIES;

/**
 * A name no other page has: pages are never renamed or replaced, and two windows (or two
 * accounts' conversations of the same id) must never write the same one.
 */
function newPageName(): string {
  const random = Math.random()
    .toString(36)
    .replace(/[^a-z0-9]/g, '')
    .padEnd(10, '0');
  return `${PAGE_PREFIX}${Date.now().toString(36)}-${random}`;
}

/** Page texts by page name, as read from the store. */
export type PageTexts = ReadonlyMap<string, unknown>;

/**
 * Moves the entries past the record's limit into new pages, written in the change, and sets
 * the record's entries to the rest. The entries are newest first.
 */
export function storeEntries(tx: StoreTransaction, record: ChatResponse, entries: ChatModel[]) {
  const fresh: string[] = [];
  while (entries.length > RECORD_ENTRIES) {
    const oldest = entries.splice(entries.length - PAGE_ENTRIES);
    const name = newPageName();
    tx.write(name, chatModelListToJson(oldest));
    // each page cut is newer than the one before it, and all are newer than the record's own
    fresh.unshift(name);
  }
  record.msg = chatModelListToJson(entries);
  record.pages = [...fresh, ...record.pages];
}

/** Deletes the record's pages, in the change; the record then has none. */
export function dropPages(tx: StoreTransaction, record: ChatResponse): void {
  for (const name of record.pages) tx.delete(name);
  record.pages = [];
}

/** A page's entries; null when it is missing or cannot be read. */
export function pageEntries(pages: PageTexts, name: string): ChatModel[] | null {
  const text = pages.get(name);
  if (typeof text !== 'string') return null;
  try {
    return chatModelListFromJson(text);
  } catch {
    return null;
  }
}

/** Every entry of a record, newest first, its pages read from the texts given. */
export function allEntries(
  record: ChatResponse,
  newest: readonly ChatModel[],
  pages: PageTexts,
): ChatModel[] {
  return [...newest, ...record.pages.flatMap((name) => pageEntries(pages, name) ?? [])];
}

/** Reads the pages of the given records from the store. */
export function readPages(
  store: PersistedStore,
  records: readonly ChatResponse[],
): Promise<Map<string, unknown>> {
  return store.load(records.flatMap((r) => r.pages));
}
