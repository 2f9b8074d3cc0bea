import type { ChatBloc } from '../chat/chat_bloc';
import { HydratedBloc } from '../core/hydrated_bloc';
import {
  CONVERSACIONES_STORAGE_NAME,
  conversacionesFromJson,
  conversacionesToJson,
  type ConversacionesBloc,
} from './conversaciones_bloc';
import { SetListConv, SetuidConv } from './conversaciones_event';
import { ConversacionesState } from './conversaciones_state';

// The conversations on show live in the store's own document, in its usual form. Beside it:
// whose they are, and the conversations of the other accounts of this device, set aside.
const OWNER_DOCUMENT = `${CONVERSACIONES_STORAGE_NAME}.owner`;
const ASIDE_PREFIX = `${CONVERSACIONES_STORAGE_NAME}.account.`;

/** An account id as a document name: hexadecimal, so that any id fits the names' alphabet. */
export function asideDocumentName(uid: string): string {
  let hex = '';
  for (let i = 0; i < uid.length; i += 1) hex += uid.charCodeAt(i).toString(16).padStart(4, '0');
  return ASIDE_PREFIX + hex;
}

class Put {
  constructor(readonly value: unknown) {}
}

class Held {
  constructor(readonly value: unknown) {}
}

/** One document of the persisted-state store, read when made, replaced by put(). */
class StoredDocument extends HydratedBloc<Put, Held> {
  constructor(name: string) {
    super(new Held(null), {
      storageName: name,
      fromJson: (json) => new Held(json),
      toJson: (held) => held.value,
    });
    this.on(Put, (e, emit) => emit(new Held(e.value)));
  }

  get value(): unknown {
    return this.state.value;
  }

  put(value: unknown): void {
    this.add(new Put(value));
  }
}

function ownerOf(document: StoredDocument): string | null {
  const value = document.value;
  if (typeof value !== 'object' || value === null) return null;
  const uid = (value as { uid?: unknown }).uid;
  return typeof uid === 'string' ? uid : null;
}

function asideState(uid: string): ConversacionesState {
  const stored = new StoredDocument(asideDocumentName(uid)).value;
  if (stored === null || stored === undefined) return new ConversacionesState();
  try {
    return conversacionesFromJson(stored);
  } catch {
    return new ConversacionesState();
  }
}

function show(state: ConversacionesState, conversaciones: ConversacionesBloc, chat: ChatBloc) {
  conversaciones.add(new SetListConv(state.conversaciones));
  conversaciones.add(new SetuidConv(state.uidConv));
  // the chat tab reloads the open conversation when it is shown; nothing of the last one stays
  chat.chargeList([]);
  chat.history.length = 0;
}

/**
 * Shows the conversations of the account that has just signed in. Another account's are set
 * aside, kept as they were, and this account's own come back. Conversations that nobody owns
 * yet (kept before accounts were told apart) go to the first account that signs in.
 */
export function enterAccount(
  uid: string,
  conversaciones: ConversacionesBloc,
  chat: ChatBloc,
): void {
  const owner = new StoredDocument(OWNER_DOCUMENT);
  const previous = ownerOf(owner);
  if (previous === uid) return;
  if (previous !== null) {
    new StoredDocument(asideDocumentName(previous)).put(conversacionesToJson(conversaciones.state));
    show(asideState(uid), conversaciones, chat);
  }
  owner.put({ uid });
}

/** A deleted account: its conversations leave the device, wherever they were kept. */
export function forgetAccount(
  uid: string | null,
  conversaciones: ConversacionesBloc,
  chat: ChatBloc,
): void {
  if (uid !== null) new StoredDocument(asideDocumentName(uid)).put(null);
  show(new ConversacionesState(), conversaciones, chat);
  new StoredDocument(OWNER_DOCUMENT).put({ uid: null });
}
