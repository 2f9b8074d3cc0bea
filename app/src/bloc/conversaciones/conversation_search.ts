import type { ChatResponse } from '../../models/chat_response';

/** The entry kind whose text is a picture's base64, unless the user wrote it. */
const IMAGE_ENTRY = 1;

// The assigned marks of the five combining-mark blocks, listed rather than matched as \p{M}:
// not every JavaScript engine the app runs on knows Unicode property escapes.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1ace\u1dc0-\u1dff\u20d0-\u20f0\ufe20-\ufe2f]/g;
const WHITESPACE = /\s+/g;
// Entries are joined by it; a normalised query never holds one, so no match spans two entries.
const ENTRY_SEPARATOR = '\n';

/**
 * Text as it is compared: lower case, accents dropped (NFD, then the combining marks removed),
 * runs of whitespace as one space. Lower case comes first, as a capital may decompose into a
 * letter and a mark ("İ").
 */
export function normalizeForSearch(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(COMBINING_MARKS, '').replace(WHITESPACE, ' ');
}

/** The searchable text of a conversation's stored entries; unreadable parts add nothing. */
function entriesText(msg: string, ownUid: string | null): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(msg);
  } catch {
    return '';
  }
  if (!Array.isArray(parsed)) return '';
  const texts: string[] = [];
  for (const element of parsed as unknown[]) {
    if (typeof element !== 'object' || element === null) continue;
    const { mensaje, tipo, de } = element as { mensaje?: unknown; tipo?: unknown; de?: unknown };
    if (typeof mensaje !== 'string') continue;
    if (tipo === IMAGE_ENTRY && (ownUid === null || de !== ownUid)) continue;
    texts.push(normalizeForSearch(mensaje));
  }
  return texts.join(ENTRY_SEPARATOR);
}

interface Indexed {
  /** The stored texts this index was made from: a change of either makes it anew. */
  lastMsg: string;
  msg: string;
  title: string;
  entries: string;
}

/**
 * Finds conversations by their title and the text of their entries. It keeps each
 * conversation's normalised text, made again only when that conversation's stored text has
 * changed, so that a query costs a substring scan rather than reading every conversation.
 */
export class ConversationSearch {
  private index = new Map<string, Indexed[]>();

  /**
   * @param ownUid the signed-in user's id: an image entry of the user's own is text (the
   *   prompt), the assistant's is a picture and is not searched.
   */
  constructor(private readonly ownUid: string | null) {}

  /** The conversations that match, in the list's order; a blank query matches every one. */
  filter(conversaciones: readonly ChatResponse[], query: string): ChatResponse[] {
    const wanted = normalizeForSearch(query).trim();
    // nothing to look for: no reason to read any conversation
    if (wanted === '') return [...conversaciones];
    const next = new Map<string, Indexed[]>();
    const found: ChatResponse[] = [];
    for (const record of conversaciones) {
      const indexed = this.indexed(record, next);
      if (indexed.title.includes(wanted) || indexed.entries.includes(wanted)) {
        found.push(record);
      }
    }
    // conversations no longer in the list leave the index
    this.index = next;
    return found;
  }

  private indexed(record: ChatResponse, next: Map<string, Indexed[]>): Indexed {
    // ids may repeat: each record of an id takes its own slot, in list order
    const taken = next.get(record.uid) ?? [];
    const previous = this.index.get(record.uid)?.[taken.length];
    let indexed: Indexed;
    if (previous !== undefined && previous.msg === record.msg) {
      indexed =
        previous.lastMsg === record.lastMsg
          ? previous
          : { ...previous, lastMsg: record.lastMsg, title: normalizeForSearch(record.lastMsg) };
    } else {
      indexed = {
        lastMsg: record.lastMsg,
        msg: record.msg,
        title: normalizeForSearch(record.lastMsg),
        entries: entriesText(record.msg, this.ownUid),
      };
    }
    taken.push(indexed);
    next.set(record.uid, taken);
    return indexed;
  }
}
