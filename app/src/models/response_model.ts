import type { JsonOut } from './json_value';

/** One role-and-content message of a chat-style exchange. */
export class Message {
  constructor(
    readonly role: string,
    readonly content: string,
  ) {}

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

  toJson(): { [key: string]: JsonOut } {
    return { message: this.message.toJson(), tokens: this.tokens };
  }
}
