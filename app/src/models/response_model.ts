import { messageSchema, responseModelSchema } from '@mirabo/contract';

import type { JsonOut } from './json_value';

/** One role-and-content message of a chat-style exchange. */
export class Message {
  constructor(
    readonly role: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): Message {
    const m = messageSchema.parse(json);
    return new Message(m.role, m.content);
  }

  toJson(): { [key: string]: JsonOut } {
    return { role: this.role, content: this.content };
  }
}

/** The answer of the conversational request. */
export class ResponseModel {
  constructor(
    readonly message: Message,
    readonly tokens: number,
  ) {}

  static fromJson(json: unknown): ResponseModel {
    const r = responseModelSchema.parse(json);
    return new ResponseModel(new Message(r.message.role, r.message.content), r.tokens);
  }

  toJson(): { [key: string]: JsonOut } {
    return { message: this.message.toJson(), tokens: this.tokens };
  }
}

export function responseModelFromJson(text: string): ResponseModel {
  return ResponseModel.fromJson(JSON.parse(text));
}
