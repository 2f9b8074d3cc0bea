import type { ChatResponse } from '../../models/chat_response';

/** The conversations and the open one's id; no value equality, so every event is stored. */
export class ConversacionesState {
  constructor(
    readonly conversaciones: ChatResponse[] = [],
    readonly uidConv: string = '0',
  ) {}

  copyWith(changes: { conversaciones?: ChatResponse[]; uidConv?: string }): ConversacionesState {
    return new ConversacionesState(
      changes.conversaciones ?? this.conversaciones,
      changes.uidConv ?? this.uidConv,
    );
  }
}
