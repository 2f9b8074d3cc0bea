import type { ChatResponse } from '../../models/chat_response';

/**
 * The conversations and the open one's id; no value equality, so every event is stored.
 * Beside them, what this window alone knows: whose conversations it shows, whether that
 * account was left in another window, and whether the last change could not be saved.
 */
export class ConversacionesState {
  constructor(
    readonly conversaciones: ChatResponse[] = [],
    readonly uidConv: string = '0',
    readonly account: string | null = null,
    readonly leftElsewhere: boolean = false,
    readonly unsaved: boolean = false,
  ) {}

  copyWith(changes: {
    conversaciones?: ChatResponse[];
    uidConv?: string;
    account?: string | null;
    leftElsewhere?: boolean;
    unsaved?: boolean;
  }): ConversacionesState {
    return new ConversacionesState(
      changes.conversaciones ?? this.conversaciones,
      changes.uidConv ?? this.uidConv,
      changes.account === undefined ? this.account : changes.account,
      changes.leftElsewhere ?? this.leftElsewhere,
      changes.unsaved ?? this.unsaved,
    );
  }
}
