import type { ChatModel } from '../../models/chat_model';

/** The chat's immutable state; no value equality, so every event redraws its watchers. */
export class ChatState {
  constructor(
    readonly msg: ChatModel[] = [],
    readonly escribiendo: boolean = false,
    readonly conectado: boolean = false,
    readonly indexHome: number = 0,
    /** How many older entries the open conversation has in pages not read yet. */
    readonly older: number = 0,
  ) {}

  copyWith(changes: {
    msg?: ChatModel[];
    escribiendo?: boolean;
    conectado?: boolean;
    indexHome?: number;
    older?: number;
  }): ChatState {
    return new ChatState(
      changes.msg ?? this.msg,
      changes.escribiendo ?? this.escribiendo,
      changes.conectado ?? this.conectado,
      changes.indexHome ?? this.indexHome,
      changes.older ?? this.older,
    );
  }
}
