import { fieldsOf, intOrNullField, textField } from './record_fields';

export interface ChatResponseJson {
  id: number | null;
  msg: string;
  uid: string;
  lastMsg: string;
}

/**
 * One conversation. Its entries are kept as the JSON text of their list, newest first; the
 * fields are changed in place by the conversation store and the drawer.
 */
export class ChatResponse {
  id: number | null;
  msg: string;
  uid: string;
  lastMsg: string;

  constructor(fields: { id?: number | null; msg: string; uid: string; lastMsg: string }) {
    this.id = fields.id ?? null;
    this.msg = fields.msg;
    this.uid = fields.uid;
    this.lastMsg = fields.lastMsg;
  }

  /** Strict: "id" must be present (an integer or null) and the other three texts. */
  static fromJson(json: unknown): ChatResponse {
    const f = fieldsOf(json, 'A conversation');
    return new ChatResponse({
      id: intOrNullField(f, 'id'),
      msg: textField(f, 'msg'),
      uid: textField(f, 'uid'),
      lastMsg: textField(f, 'lastMsg'),
    });
  }

  toJson(): ChatResponseJson {
    return { id: this.id, msg: this.msg, uid: this.uid, lastMsg: this.lastMsg };
  }

  /** A conversation that has never been used. */
  static empty(uid: string): ChatResponse {
    return new ChatResponse({ id: null, msg: '[]', uid, lastMsg: NEW_CHAT_TITLE });
  }
}

const NEW_CHAT_TITLE = 'New Chat';
