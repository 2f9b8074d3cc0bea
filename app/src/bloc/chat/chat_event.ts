/*
 * Carries requested changes to the chat state as separate classes under one abstract base, so a
 * handler can tell them apart by class; instances hold only readonly values and do no work
 * themselves.
 */
import type { ChatModel } from '../../models/chat_model';

export abstract class ChatEvent {}

export class SetListChats extends ChatEvent {
  constructor(
    readonly msg: ChatModel[],
    /** Older entries in pages not read yet; unchanged when not given. */
    readonly older?: number,
  ) {
    super();
  }
}

export class SetEscribiendo extends ChatEvent {
  constructor(readonly escribiendo: boolean) {
    super();
  }
}

export class SetConectado extends ChatEvent {
  constructor(readonly conectado: boolean) {
    super();
  }
}

export class SelectIndex extends ChatEvent {
  constructor(readonly indexHome: number) {
    super();
  }
}
