import { ChatModel, chatModelListFromJson } from '../../models/chat_model';
import { ChatResponse, type ChatResponseJson } from '../../models/chat_response';
import type { StoreTransaction } from '../../platform/persisted_store/persisted_store.types';
import {
  entryFromFile,
  entryKey,
  entryToFile,
  type ChatsFileConversation,
  type ChatsFileEntry,
  type EntryOwners,
} from './chats_file';
import { ConversacionesState } from './conversaciones_state';
import {
  allEntries,
  dropPages,
  pageEntries,
  RECORD_ENTRIES,
  storeEntries,
  type PageTexts,
} from './conversation_pages';

// Every change to the stored conversations is one of the functions below, run by the
// persisted-state store inside one transaction on the documents as they are stored. They may run
// more than once (another window wrote first), so they touch nothing but the transaction.

export const CONVERSACIONES_STORAGE_NAME = 'ConversacionesBloc';
/** Whose conversations the document on show holds, and whether that account is signed in. */
export const OWNER_DOCUMENT = `${CONVERSACIONES_STORAGE_NAME}.owner`;
const ASIDE_PREFIX = `${CONVERSACIONES_STORAGE_NAME}.account.`;

/** The first conversation, made by the chat screen, is never deleted. */
export const FIRST_CONVERSATION_UID = '0';

export interface ConversacionesDocument {
  reciente: ChatResponseJson[];
  convUID: string;
}

/** An account id as a document name: hexadecimal, so that any id fits the names' alphabet. */
export function asideDocumentName(uid: string): string {
  let hex = '';
  for (let i = 0; i < uid.length; i += 1) hex += uid.charCodeAt(i).toString(16).padStart(4, '0');
  return ASIDE_PREFIX + hex;
}

/** The stored "convUID" in its text form; an absent one reads as "null". */
function convUidText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    default:
      if (value === null) return 'null';
      throw new Error('"convUID" is not a plain value');
  }
}

/** Throws when the document cannot be read; the store then starts from the initial state. */
export function conversacionesFromJson(json: unknown): ConversacionesState {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('The conversations document is not an object');
  }
  const doc = json as Record<string, unknown>;
  const reciente = doc.reciente;
  if (!Array.isArray(reciente)) throw new Error('"reciente" is not a list');
  return new ConversacionesState(reciente.map(ChatResponse.fromJson), convUidText(doc.convUID));
}

export function conversacionesToJson(state: ConversacionesState): ConversacionesDocument {
  return { reciente: state.conversaciones.map((c) => c.toJson()), convUID: state.uidConv };
}

export interface Owner {
  uid: string | null;
  signedIn: boolean;
}

export function ownerOf(value: unknown): Owner {
  if (typeof value !== 'object' || value === null) return { uid: null, signedIn: true };
  const { uid, signedIn } = value as { uid?: unknown; signedIn?: unknown };
  return { uid: typeof uid === 'string' ? uid : null, signedIn: signedIn !== false };
}

/** Where copies of what could not be read are kept: with the account they belong to. */
function keptUnder(tx: StoreTransaction): string {
  const { uid } = ownerOf(tx.read(OWNER_DOCUMENT));
  return uid === null ? CONVERSACIONES_STORAGE_NAME : asideDocumentName(uid);
}

function keepAside(tx: StoreTransaction, value: unknown): void {
  tx.keepAside(keptUnder(tx), typeof value === 'string' ? value : JSON.stringify(value));
}

/** The stored list as a change works on it: fresh records, changed in place. */
export interface StoredList {
  conversaciones: ChatResponse[];
  uidConv: string;
}

/** The stored conversations; an unreadable document is kept aside and reads as none. */
export function readConversations(tx: StoreTransaction): StoredList {
  const stored = tx.read(CONVERSACIONES_STORAGE_NAME);
  let state = new ConversacionesState();
  if (stored !== undefined && stored !== null) {
    try {
      state = conversacionesFromJson(stored);
    } catch {
      keepAside(tx, stored);
    }
  }
  return { conversaciones: [...state.conversaciones], uidConv: state.uidConv };
}

function writeConversations(tx: StoreTransaction, list: StoredList): void {
  tx.write(
    CONVERSACIONES_STORAGE_NAME,
    conversacionesToJson(new ConversacionesState(list.conversaciones, list.uidConv)),
  );
}

/** The state in force replaces what was read at the start; an unreadable document is kept. */
export function restore(tx: StoreTransaction): void {
  const list = readConversations(tx);
  for (const record of list.conversaciones) pageLongRecord(tx, record);
  writeConversations(tx, list);
}

/**
 * A record stored whole before conversations were paged, and too long to be: its older
 * entries go to pages. One that cannot be read is left as it is, for its entries to be kept.
 */
function pageLongRecord(tx: StoreTransaction, record: ChatResponse): void {
  // this runs at every start: most records are told apart without being parsed
  if (!mayHoldMoreThan(record.msg, RECORD_ENTRIES)) return;
  let entries: ChatModel[];
  try {
    entries = chatModelListFromJson(record.msg);
  } catch {
    return;
  }
  if (entries.length > RECORD_ENTRIES) storeEntries(tx, record, entries);
}

// Every stored entry has this key once; within a text, its quotes would be escaped.
const ENTRY_KEY = '"dateTime":';

/** False when the stored entries' text surely holds no more than `limit` entries. */
function mayHoldMoreThan(msg: string, limit: number): boolean {
  let at = -1;
  for (let n = 0; n <= limit; n += 1) {
    at = msg.indexOf(ENTRY_KEY, at + 1);
    if (at < 0) return false;
  }
  return true;
}

/** A record's entries; an unreadable text is kept aside first, as it is about to be replaced. */
function entriesOf(tx: StoreTransaction, record: ChatResponse): ChatModel[] {
  try {
    return chatModelListFromJson(record.msg);
  } catch {
    keepAside(tx, record.msg);
    return [];
  }
}

const sameEntry = (a: ChatModel, b: ChatModel) =>
  JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** A change to the stored conversations of the account signed in. */
export type ConversationChange = (state: StoredList, tx: StoreTransaction) => boolean;

/** Reads, changes in place and writes back; a change that answers false (dropped) writes nothing. */
export function applyChange(tx: StoreTransaction, change: ConversationChange): void {
  const state = readConversations(tx);
  if (change(state, tx)) writeConversations(tx, state);
}

const find = (state: StoredList, uid: string) => state.conversaciones.find((c) => c.uid === uid);

// The changes. Each mutates the state it is given, which was just read from the store.

export const ensureFirst: ConversationChange = (state) => {
  if (state.conversaciones.length > 0) return false;
  state.conversaciones.push(ChatResponse.empty(FIRST_CONVERSATION_UID));
  state.uidConv = FIRST_CONVERSATION_UID;
  return true;
};

export const openConversation =
  (uid: string): ConversationChange =>
  (state) => {
    state.uidConv = uid;
    return true;
  };

export const replaceList =
  (list: readonly ChatResponse[]): ConversationChange =>
  (state, tx) => {
    const kept = new Set(list.flatMap((c) => c.pages));
    for (const name of state.conversaciones.flatMap((c) => c.pages)) {
      if (!kept.has(name)) tx.delete(name);
    }
    state.conversaciones.splice(0, state.conversaciones.length, ...list.map((c) => c.copy()));
    return true;
  };

export const newConversation =
  (uid: string): ConversationChange =>
  (state) => {
    state.conversaciones.push(ChatResponse.empty(uid));
    return true;
  };

export const deleteConversation =
  (uid: string): ConversationChange =>
  (state, tx) => {
    if (uid === FIRST_CONVERSATION_UID) return false;
    const index = state.conversaciones.findIndex((c) => c.uid === uid);
    if (index < 0) return false;
    const [gone] = state.conversaciones.splice(index, 1);
    if (gone !== undefined) dropPages(tx, gone);
    return true;
  };

/** A question goes first in its conversation; none when the conversation is gone. */
export const addQuestion =
  (uid: string, question: ChatModel): ConversationChange =>
  (state, tx) => {
    const record = find(state, uid);
    if (record === undefined) return false;
    const entries = entriesOf(tx, record);
    entries.unshift(question);
    storeEntries(tx, record, entries);
    record.lastMsg = question.mensaje;
    return true;
  };

/**
 * An answer goes just before its question; when the question is no longer there (the
 * conversation was deleted or cleared meanwhile), the answer is dropped.
 */
export const addAnswer =
  (uid: string, question: ChatModel, answer: ChatModel): ConversationChange =>
  (state, tx) => {
    const record = find(state, uid);
    if (record === undefined) return false;
    const entries = entriesOf(tx, record);
    const at = entries.findIndex((e) => sameEntry(e, question));
    if (at < 0) return false;
    entries.splice(at, 0, answer);
    // the title stays the last question asked, which may be a later one than this
    storeEntries(tx, record, entries);
    return true;
  };

/** Rewrites one conversation's entries, its older pages' too, and title; nothing when it is gone. */
export const rewriteConversation =
  (uid: string, msg: string, lastMsg: string): ConversationChange =>
  (state, tx) => {
    const record = find(state, uid);
    if (record === undefined) return false;
    entriesOf(tx, record);
    dropPages(tx, record);
    record.msg = msg;
    record.lastMsg = lastMsg;
    return true;
  };

/** The pages an import was given: their texts, and which names were asked for. */
export interface ImportPages {
  texts: PageTexts;
  asked: ReadonlySet<string>;
  /**
   * Told when a conversation has a page made after they were read; answers whether they will
   * be read again. If not, the change goes on, and keeps that page as one it could not read.
   */
  stale(): boolean;
}

/**
 * Brings a file's conversations in. One already here gains only the entries it lacks, each put
 * after the entry it follows in the file; nothing stored is removed or changed (an empty one
 * takes the file's title). The others are added at the end, in the file's order. Entries are
 * told apart by their content, so the same file twice adds nothing the second time. A page that
 * was asked for and could not be read stays listed, last, as it is on disk.
 */
export const importConversations =
  (
    conversations: readonly ChatsFileConversation[],
    owners: EntryOwners,
    pages: ImportPages,
  ): ConversationChange =>
  (state, tx) => {
    const targets = conversations.flatMap((c) => find(state, c.uid)?.pages ?? []);
    if (targets.some((name) => !pages.asked.has(name)) && pages.stale()) return false;
    let changed = false;
    for (const incoming of conversations) {
      const record = find(state, incoming.uid);
      if (record === undefined) {
        const added = new ChatResponse({
          id: incoming.id,
          uid: incoming.uid,
          lastMsg: incoming.title,
          msg: '[]',
        });
        storeEntries(tx, added, incoming.entries.map((e) => entryFromFile(e, owners)).reverse());
        state.conversaciones.push(added);
        changed = true;
        continue;
      }
      const stored = allEntries(record, entriesOf(tx, record), pages.texts);
      const merged = mergeEntries(stored, incoming.entries, owners);
      if (merged.length === stored.length) continue;
      const unread = record.pages.filter((name) => pageEntries(pages.texts, name) === null);
      record.pages = record.pages.filter((name) => !unread.includes(name));
      dropPages(tx, record);
      record.pages = unread;
      storeEntries(tx, record, merged);
      if (stored.length === 0) record.lastMsg = incoming.title;
      changed = true;
    }
    return changed;
  };

/** The stored entries (newest first) with the file's missing ones (oldest first) put in place. */
function mergeEntries(
  stored: readonly ChatModel[],
  incoming: readonly ChatsFileEntry[],
  owners: EntryOwners,
): ChatModel[] {
  // oldest first while merging, as the file has them
  const merged = [...stored].reverse().map((entry) => ({
    entry,
    key: entryKey(entryToFile(entry, owners.uid)),
    matched: false,
  }));
  let at = 0;
  for (const e of incoming) {
    const key = entryKey(e);
    const matches = (m: (typeof merged)[number]) => !m.matched && m.key === key;
    let found = merged.findIndex((m, i) => i >= at && matches(m));
    if (found < 0) found = merged.findIndex(matches);
    const match = merged[found];
    if (match !== undefined) {
      match.matched = true;
      at = found + 1;
    } else {
      merged.splice(at, 0, { entry: entryFromFile(e, owners), key, matched: true });
      at += 1;
    }
  }
  return merged.map((m) => m.entry).reverse();
}

// Accounts: the document on show is the signed-in account's; the others' are set aside.

/**
 * Shows the conversations of the account that has just signed in. Another account's are set
 * aside, kept as they were, and this account's own come back. Conversations that nobody owns
 * yet (kept before accounts were told apart) go to the first account that signs in.
 */
export function enterAccount(tx: StoreTransaction, uid: string): void {
  const previous = ownerOf(tx.read(OWNER_DOCUMENT));
  if (previous.uid === uid) {
    if (!previous.signedIn) tx.write(OWNER_DOCUMENT, { uid, signedIn: true });
    return;
  }
  tx.write(OWNER_DOCUMENT, { uid, signedIn: true });
  if (previous.uid === null) return;
  const shown = tx.read(CONVERSACIONES_STORAGE_NAME);
  if (shown !== undefined) tx.write(asideDocumentName(previous.uid), shown);
  let next = new ConversacionesState();
  const aside = tx.read(asideDocumentName(uid));
  if (aside !== undefined && aside !== null) {
    try {
      next = conversacionesFromJson(aside);
    } catch {
      tx.keepAside(asideDocumentName(uid), JSON.stringify(aside));
    }
  }
  writeConversations(tx, { conversaciones: [...next.conversaciones], uidConv: next.uidConv });
}

/** Sign-out: the conversations stay; every window of the account leaves it. */
export function leaveAccount(tx: StoreTransaction): void {
  const { uid } = ownerOf(tx.read(OWNER_DOCUMENT));
  tx.write(OWNER_DOCUMENT, { uid, signedIn: false });
}

/** The pages a conversations document lists; none when it cannot be read. */
function pagesListed(doc: unknown): string[] {
  if (doc === undefined || doc === null) return [];
  try {
    return conversacionesFromJson(doc).conversaciones.flatMap((c) => c.pages);
  } catch {
    return [];
  }
}

function deleteWithPages(tx: StoreTransaction, name: string): void {
  for (const page of pagesListed(tx.read(name))) tx.delete(page);
  tx.delete(name);
}

/** A deleted account: its conversations and the copies kept of them leave the device. */
export function forgetAccount(tx: StoreTransaction, uid: string | null): void {
  const { uid: owner } = ownerOf(tx.read(OWNER_DOCUMENT));
  if (uid !== null) deleteWithPages(tx, asideDocumentName(uid));
  if (uid === null || owner === uid || owner === null) {
    deleteWithPages(tx, CONVERSACIONES_STORAGE_NAME);
  }
  tx.write(OWNER_DOCUMENT, { uid: null, signedIn: false });
}
