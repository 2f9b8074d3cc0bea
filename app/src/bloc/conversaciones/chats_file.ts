import { ChatModel, chatModelListFromJson } from '../../models/chat_model';
import type { ChatResponse } from '../../models/chat_response';
import type { JsonValue } from '../../models/json_value';
import {
  intField,
  intOrNullField,
  jsonListField,
  listField,
  onlyFields,
  RecordFault,
  textField,
} from '../../models/record_fields';
import { allEntries, type PageTexts } from './conversation_pages';

// The file a user exports their conversations to and imports them from. It names who wrote an
// entry by role only: the account's ids stay on the device, and an import hands the entries to
// whichever account is signed in then.

export const CHATS_FILE_FORMAT = 'mirabo-chats';
export const CHATS_FILE_VERSION = 1;

export interface ChatsFileEntry {
  id: number | null;
  from: 'user' | 'assistant';
  text: string;
  time: number;
  kind: number;
  tokens: number;
  list: JsonValue[];
}

export interface ChatsFileConversation {
  uid: string;
  id: number | null;
  title: string;
  /** Oldest first, as they were written. */
  entries: ChatsFileEntry[];
}

export interface ChatsFile {
  format: typeof CHATS_FILE_FORMAT;
  version: typeof CHATS_FILE_VERSION;
  exportedAt: string;
  conversations: ChatsFileConversation[];
}

const ENTRY_KEYS = ['id', 'from', 'text', 'time', 'kind', 'tokens', 'list'] as const;
const CONVERSATION_KEYS = ['uid', 'id', 'title', 'entries'] as const;
const FILE_KEYS = ['format', 'version', 'exportedAt', 'conversations'] as const;

function entryOfFile(json: unknown): ChatsFileEntry {
  const f = onlyFields(json, 'An entry', ENTRY_KEYS);
  const from = f.from;
  if (from !== 'user' && from !== 'assistant') throw new RecordFault('"from" is no role');
  return {
    id: intOrNullField(f, 'id'),
    from,
    text: textField(f, 'text'),
    time: intField(f, 'time'),
    kind: intField(f, 'kind'),
    tokens: intField(f, 'tokens'),
    list: jsonListField(f, 'list'),
  };
}

function conversationOfFile(json: unknown): ChatsFileConversation {
  const f = onlyFields(json, 'A conversation', CONVERSATION_KEYS);
  const uid = textField(f, 'uid');
  if (uid === '') throw new RecordFault('"uid" is empty');
  return {
    uid,
    id: intOrNullField(f, 'id'),
    title: textField(f, 'title'),
    entries: listField(f, 'entries').map(entryOfFile),
  };
}

/** The ids an entry is written with: the signed-in user's and their assistant's. */
export interface EntryOwners {
  uid: string;
  idAssist: string;
}

/** Why a file was refused. */
export type ChatsFileFault = 'notChats' | 'unknownVersion' | 'damaged';

export type ChatsFileReading =
  { ok: true; conversations: ChatsFileConversation[] } | { ok: false; fault: ChatsFileFault };

/** The name an export is saved under, by the local date. */
export function chatsFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `mirabo-chats-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

export function entryToFile(entry: ChatModel, uid: string): ChatsFileEntry {
  return {
    id: entry.id,
    from: entry.de === uid ? 'user' : 'assistant',
    text: entry.mensaje,
    time: entry.dateTime,
    kind: entry.tipo,
    tokens: entry.tokens,
    list: entry.list,
  };
}

export function entryFromFile(entry: ChatsFileEntry, owners: EntryOwners): ChatModel {
  const user = entry.from === 'user';
  return new ChatModel({
    id: entry.id,
    de: user ? owners.uid : owners.idAssist,
    para: user ? owners.idAssist : owners.uid,
    tokens: entry.tokens,
    mensaje: entry.text,
    dateTime: entry.time,
    tipo: entry.kind,
    list: entry.list,
  });
}

/** An entry's identity in the file's terms, the same whichever account holds it. */
export function entryKey(entry: ChatsFileEntry): string {
  return JSON.stringify(entry);
}

/**
 * A stored conversation as the file holds it. A record whose entries cannot be read goes with
 * none: it is kept aside on the device, not lost.
 */
export function conversationToFile(
  record: ChatResponse,
  uid: string,
  pages: PageTexts,
): ChatsFileConversation {
  let newest: ChatModel[] = [];
  try {
    newest = chatModelListFromJson(record.msg);
  } catch {
    // exported empty
  }
  return {
    uid: record.uid,
    id: record.id,
    title: record.lastMsg,
    entries: allEntries(record, newest, pages)
      .map((e) => entryToFile(e, uid))
      .reverse(),
  };
}

/** The whole export's text; the records' older pages are read from the texts given. */
export function writeChatsFile(
  records: readonly ChatResponse[],
  uid: string,
  now: Date,
  pages: PageTexts = new Map(),
): string {
  const file: ChatsFile = {
    format: CHATS_FILE_FORMAT,
    version: CHATS_FILE_VERSION,
    exportedAt: now.toISOString(),
    conversations: records.map((r) => conversationToFile(r, uid, pages)),
  };
  return JSON.stringify(file, null, 1);
}

/** Reads a file's text whole: any fault refuses all of it. */
export function readChatsFile(text: string): ChatsFileReading {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { ok: false, fault: looksLikeChats(text) ? 'damaged' : 'notChats' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return { ok: false, fault: 'notChats' };
  }
  const { format, version } = json as { format?: unknown; version?: unknown };
  if (format !== CHATS_FILE_FORMAT) return { ok: false, fault: 'notChats' };
  if (version !== CHATS_FILE_VERSION) return { ok: false, fault: 'unknownVersion' };
  try {
    const f = onlyFields(json, 'The file', FILE_KEYS);
    textField(f, 'exportedAt');
    return { ok: true, conversations: listField(f, 'conversations').map(conversationOfFile) };
  } catch (e) {
    if (e instanceof RecordFault) return { ok: false, fault: 'damaged' };
    throw e;
  }
}

/** A cut-off or garbled export still starts with its format's name. */
function looksLikeChats(text: string): boolean {
  return text.slice(0, 200).includes(`"${CHATS_FILE_FORMAT}"`);
}
