import { COLD_PREFIX } from '../platform/persisted_store/cold_documents';
import { fieldsOf, intOrNullField, RecordFault, textField } from './record_fields';

export interface ChatResponseJson {
  id: number | null;
  msg: string;
  uid: string;
  lastMsg: string;
  /** The pages of older entries, newest first, by name; absent when there are none. */
  pages?: string;
}

/** Where a conversation's older entries are kept: documents of their own, on disk only. */
export const PAGE_PREFIX = `${COLD_PREFIX}conversation.`;

const PAGE_ID = /^[A-Za-z0-9_-]+$/;

function pagesOf(text: string): string[] {
  const pages = text === '' ? [] : text.split(' ');
  if (!pages.every((p) => p.startsWith(PAGE_PREFIX) && PAGE_ID.test(p.slice(PAGE_PREFIX.length)))) {
    throw new RecordFault('"pages" names something other than pages');
  }
  return pages;
}

/**
 * One conversation. Its newest entries are kept as the JSON text of their list, newest first;
 * older ones, past a few hundred, are in pages stored apart and read when they are wanted. The
 * fields are changed in place by the conversation store and the drawer.
 */
export class ChatResponse {
  id: number | null;
  msg: string;
  uid: string;
  lastMsg: string;
  /** Older entries than msg holds, by page name, newest page first. */
  pages: string[];

  constructor(fields: {
    id?: number | null;
    msg: string;
    uid: string;
    lastMsg: string;
    pages?: readonly string[];
  }) {
    this.id = fields.id ?? null;
    this.msg = fields.msg;
    this.uid = fields.uid;
    this.lastMsg = fields.lastMsg;
    this.pages = [...(fields.pages ?? [])];
  }

  /** Strict: "id" must be present (an integer or null) and the other three texts. */
  static fromJson(json: unknown): ChatResponse {
    const f = fieldsOf(json, 'A conversation');
    return new ChatResponse({
      id: intOrNullField(f, 'id'),
      msg: textField(f, 'msg'),
      uid: textField(f, 'uid'),
      lastMsg: textField(f, 'lastMsg'),
      pages: f.pages === undefined ? [] : pagesOf(textField(f, 'pages')),
    });
  }

  toJson(): ChatResponseJson {
    const json: ChatResponseJson = {
      id: this.id,
      msg: this.msg,
      uid: this.uid,
      lastMsg: this.lastMsg,
    };
    // one text, not a list: the store compares a record's fields by value to skip rewriting it
    if (this.pages.length > 0) json.pages = this.pages.join(' ');
    return json;
  }

  /** A copy that shares nothing changeable with this one. */
  copy(): ChatResponse {
    return new ChatResponse(this);
  }

  /** A conversation that has never been used. */
  static empty(uid: string): ChatResponse {
    return new ChatResponse({ id: null, msg: '[]', uid, lastMsg: NEW_CHAT_TITLE });
  }
}

const NEW_CHAT_TITLE = 'New Chat';
