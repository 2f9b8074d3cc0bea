import type { ChatBloc } from '../../bloc/chat/chat_bloc';
import { SetEscribiendo } from '../../bloc/chat/chat_event';
import type { ConversacionesBloc } from '../../bloc/conversaciones/conversaciones_bloc';
import type { LoginBloc } from '../../bloc/login/login_bloc';
import { ChatModel, chatModelListToJson } from '../../models/chat_model';

export interface ChatContainers {
  chat: ChatBloc;
  login: LoginBloc;
  conversaciones: ConversacionesBloc;
}

/** The request that answers a question: typed questions and spoken ones go different ways. */
export type Ask = (chat: ChatBloc, text: string, login: LoginBloc) => Promise<ChatModel[]>;

export const askTyped: Ask = (chat, text, login) => chat.getMesaje(text, login);
export const askSpoken: Ask = (chat, text, login) => chat.getGP4(text, login);

/**
 * Asks one question in the open conversation and keeps the exchange. The question is stored as
 * soon as it is sent (an answer can take minutes, and the app may be closed meanwhile), and the
 * answer is stored into the conversation it was asked in, even if another one was opened since.
 */
export async function sendQuestion(
  text: string,
  { chat, login, conversaciones }: ChatContainers,
  ask: Ask,
): Promise<void> {
  const user = login.usuario;
  if (user === null) return;
  const conversation = conversaciones.state.uidConv;
  const asked = chat.addChats(ChatModel.text(user.uid, user.idAssist, text, Date.now()));
  conversaciones.updateConv(chatModelListToJson(asked), text, conversation);
  chat.add(new SetEscribiendo(true));
  try {
    const answered = await ask(chat, text, login);
    conversaciones.updateConv(chatModelListToJson(answered), text, conversation);
  } finally {
    chat.add(new SetEscribiendo(false));
  }
}
