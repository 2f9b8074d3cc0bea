import type { ChatModel } from '../../models/chat_model';
import type { ChatResponse } from '../../models/chat_response';
import type { ChatsFileConversation, EntryOwners } from './chats_file';

export abstract class ConversacionesEvent {}

/** Replaces the whole list. */
export class SetListConv extends ConversacionesEvent {
  constructor(readonly conversaciones: ChatResponse[]) {
    super();
  }
}

/** Opens a conversation. */
export class SetuidConv extends ConversacionesEvent {
  constructor(readonly uidConv: string) {
    super();
  }
}

/** Makes the first conversation when there is none, and opens it. */
export class EnsureFirstConv extends ConversacionesEvent {}

export class NewConv extends ConversacionesEvent {
  constructor(readonly uid: string) {
    super();
  }
}

export class DeleteConv extends ConversacionesEvent {
  constructor(readonly uid: string) {
    super();
  }
}

/** A question asked in a conversation. */
export class AddQuestion extends ConversacionesEvent {
  constructor(
    readonly uid: string,
    readonly question: ChatModel,
  ) {
    super();
  }
}

/** The answer to a question stored before. */
export class AddAnswer extends ConversacionesEvent {
  constructor(
    readonly uid: string,
    readonly question: ChatModel,
    readonly answer: ChatModel,
  ) {
    super();
  }
}

/** Rewrites one conversation's entries and title (the chat tab's delete action). */
export class UpdateConv extends ConversacionesEvent {
  constructor(
    readonly uid: string,
    readonly msg: string,
    readonly lastMsg: string,
  ) {
    super();
  }
}

/** Conversations read from a chats file, merged into the stored ones. */
export class ImportConvs extends ConversacionesEvent {
  constructor(
    readonly conversations: readonly ChatsFileConversation[],
    readonly owners: EntryOwners,
  ) {
    super();
  }
}

/** An account signed in in this window. */
export class EnterAccount extends ConversacionesEvent {
  constructor(readonly uid: string) {
    super();
  }
}

/** The account signed out in this window, or its session ended (refused, a new one begun). */
export class LeaveAccount extends ConversacionesEvent {}

/** The account was deleted in this window. */
export class ForgetAccount extends ConversacionesEvent {
  constructor(readonly uid: string | null) {
    super();
  }
}

/** Another window stored a change: the state is read again. */
export class StoredChanged extends ConversacionesEvent {}
