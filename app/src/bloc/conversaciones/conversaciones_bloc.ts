import { HydratedBloc, type Hydration } from '../core/hydrated_bloc';
import { ChatResponse, type ChatResponseJson } from '../../models/chat_response';
import { ConversacionesEvent, SetListConv, SetuidConv } from './conversaciones_event';
import { ConversacionesState } from './conversaciones_state';

export const CONVERSACIONES_STORAGE_NAME = 'ConversacionesBloc';

export interface ConversacionesDocument {
  reciente: ChatResponseJson[];
  convUID: string;
}

/** The stored "convUID" in its text form; an absent one reads as "null". */
function convUidText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    default:
      if (value === null) return 'null';
      throw new Error('"convUID" is not a plain value');
  }
}

/** Throws when the document cannot be read; the store then starts from the initial state. */
export function conversacionesFromJson(json: unknown): ConversacionesState {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('The conversations document is not an object');
  }
  const doc = json as Record<string, unknown>;
  const reciente = doc.reciente;
  if (!Array.isArray(reciente)) throw new Error('"reciente" is not a list');
  return new ConversacionesState(reciente.map(ChatResponse.fromJson), convUidText(doc.convUID));
}

export function conversacionesToJson(state: ConversacionesState): ConversacionesDocument {
  return { reciente: state.conversaciones.map((c) => c.toJson()), convUID: state.uidConv };
}

const hydration: Hydration<ConversacionesState> = {
  storageName: CONVERSACIONES_STORAGE_NAME,
  fromJson: conversacionesFromJson,
  toJson: conversacionesToJson,
};

/** The user's conversations and the open one, kept on the device across restarts. */
export class ConversacionesBloc extends HydratedBloc<ConversacionesEvent, ConversacionesState> {
  constructor() {
    super(new ConversacionesState(), hydration);
    this.on(SetListConv, (e, emit) =>
      emit(this.state.copyWith({ conversaciones: e.conversaciones })),
    );
    this.on(SetuidConv, (e, emit) => emit(this.state.copyWith({ uidConv: e.uidConv })));
    // the state in force replaces what was read, an unreadable document included
    this.onChange(this.state);
  }

  /**
   * Rewrites a conversation's entries and title; by default the open one. A send passes the id
   * it was asked in, so a late answer never lands in a conversation opened meanwhile. When no
   * record carries the id any more (deleted while its answer was awaited), it is made again at
   * the end of the list rather than losing the exchange.
   */
  updateConv(msg: string, lastMsg: string, uid: string = this.state.uidConv): void {
    const list = this.state.conversaciones;
    const record = list.find((c) => c.uid === uid);
    if (record === undefined) {
      list.push(new ChatResponse({ id: null, msg, uid, lastMsg }));
    } else {
      record.lastMsg = lastMsg;
      record.msg = msg;
    }
    this.add(new SetListConv(list));
  }

  /** The open conversation, or the first one when none carries the open id. */
  openConversation(): ChatResponse | undefined {
    const { conversaciones, uidConv } = this.state;
    return conversaciones.find((c) => c.uid === uidConv) ?? conversaciones[0];
  }
}
