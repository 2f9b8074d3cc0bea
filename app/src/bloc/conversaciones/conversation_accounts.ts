import type { ChatResponse } from '../../models/chat_response';
import type { ChatBloc } from '../chat/chat_bloc';
import type { ConversacionesBloc } from './conversaciones_bloc';
import {
  EnsureFirstConv,
  EnterAccount,
  ForgetAccount,
  LeaveAccount,
  SetuidConv,
} from './conversaciones_event';

export { asideDocumentName } from './conversation_store';

/** Nothing of the last account's chat stays on show; the chat tab reloads the open one. */
function resetChat(chat: ChatBloc): void {
  chat.chargeList([]);
  chat.history.length = 0;
}

/**
 * Shows the conversations of the account that has just signed in. Another account's are set
 * aside, kept as they were, and this account's own come back.
 */
export function enterAccount(
  uid: string,
  conversaciones: ConversacionesBloc,
  chat: ChatBloc,
): void {
  if (conversaciones.state.account !== uid) resetChat(chat);
  conversaciones.add(new EnterAccount(uid));
}

/**
 * Sign-out, a refused session or a sign-in begun: the conversations stay on the device; every
 * window of the account leaves it, and none writes or asks for it until a sign-in completes.
 */
export function leaveAccount(conversaciones: ConversacionesBloc): void {
  conversaciones.add(new LeaveAccount());
}

/** A deleted account: its conversations leave the device, wherever they were kept. */
export function forgetAccount(
  uid: string | null,
  conversaciones: ConversacionesBloc,
  chat: ChatBloc,
): void {
  conversaciones.add(new ForgetAccount(uid));
  resetChat(chat);
}

/** Opens a conversation: its stored entries go to the chat, and it becomes the open one. */
export function openConversation(
  record: ChatResponse,
  conversaciones: ConversacionesBloc,
  chat: ChatBloc,
): void {
  chat.showRecord(record);
  conversaciones.add(new SetuidConv(record.uid));
}

/**
 * Keeps the chat showing the open conversation as stored: a change made in another window, a
 * deletion or an account switch shows at once. Answers the way to stop following.
 */
export function followOpenConversation(
  conversaciones: ConversacionesBloc,
  chat: ChatBloc,
): () => void {
  const current = () => {
    const { conversaciones: list, uidConv } = conversaciones.state;
    return list.find((c) => c.uid === uidConv) ?? null;
  };
  let shown = current();
  return conversaciones.subscribe(() => {
    const { conversaciones: list, account } = conversaciones.state;
    // an account that has just come in with no conversations gets its first one
    if (list.length === 0 && account !== null) conversaciones.add(new EnsureFirstConv());
    const next = current();
    const same =
      next?.uid === shown?.uid &&
      next?.msg === shown?.msg &&
      next?.pages.join(' ') === shown?.pages.join(' ');
    if (same) return;
    shown = next;
    chat.showRecord(next);
  });
}
