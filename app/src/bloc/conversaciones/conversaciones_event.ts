import type { ChatResponse } from '../../models/chat_response';

export abstract class ConversacionesEvent {}

export class SetListConv extends ConversacionesEvent {
  constructor(readonly conversaciones: ChatResponse[]) {
    super();
  }
}

export class SetuidConv extends ConversacionesEvent {
  constructor(readonly uidConv: string) {
    super();
  }
}
