import { z } from 'zod';

import { ChatModel, chatModelListFromJson } from '../../models/chat_model';
import type { ChatResponse } from '../../models/chat_response';
import { jsonValueSchema } from '../../models/json_value';

// The file a user exports their conversations to and imports them from. It names who wrote an
// entry by role only: the account's ids stay on the device, and an import hands the entries to
// whichever account is signed in then.

export const CHATS_FILE_FORMAT = 'mirabo-chats';
export const CHATS_FILE_VERSION = 1;

const entrySchema = z.strictObject({
  id: z.number().int().nullable(),
  from: z.enum(['user', 'assistant']),
  text: z.string(),
  time: z.number().int(),
  kind: z.number().int(),
  tokens: z.number().int(),
  list: z.array(jsonValueSchema),
});

const conversationSchema = z.strictObject({
  uid: z.string().min(1),
  id: z.number().int().nullable(),
  title: z.string(),
  /** Oldest first, as they were written. */
  entries: z.array(entrySchema),
});

const fileSchema = z.strictObject({
  format: z.literal(CHATS_FILE_FORMAT),
  version: z.literal(CHATS_FILE_VERSION),
  exportedAt: z.string(),
  conversations: z.array(conversationSchema),
});

export type ChatsFileEntry = z.infer<typeof entrySchema>;
export type ChatsFileConversation = z.infer<typeof conversationSchema>;
export type ChatsFile = z.infer<typeof fileSchema>;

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
export function conversationToFile(record: ChatResponse, uid: string): ChatsFileConversation {
  let entries: ChatModel[] = [];
  try {
    entries = chatModelListFromJson(record.msg);
  } catch {
    // exported empty
  }
  return {
    uid: record.uid,
    id: record.id,
    title: record.lastMsg,
    entries: entries.map((e) => entryToFile(e, uid)).reverse(),
  };
}

/** The whole export's text. */
export function writeChatsFile(records: readonly ChatResponse[], uid: string, now: Date): string {
  const file: ChatsFile = {
    format: CHATS_FILE_FORMAT,
    version: CHATS_FILE_VERSION,
    exportedAt: now.toISOString(),
    conversations: records.map((r) => conversationToFile(r, uid)),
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
  const parsed = fileSchema.safeParse(json);
  if (!parsed.success) return { ok: false, fault: 'damaged' };
  return { ok: true, conversations: parsed.data.conversations };
}

/** A cut-off or garbled export still starts with its format's name. */
function looksLikeChats(text: string): boolean {
  return text.slice(0, 200).includes(`"${CHATS_FILE_FORMAT}"`);
}
