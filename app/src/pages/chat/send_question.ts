import type { ChatBloc } from '../../bloc/chat/chat_bloc';
import { SetEscribiendo } from '../../bloc/chat/chat_event';
import type { ConversacionesBloc } from '../../bloc/conversaciones/conversaciones_bloc';
import { AddAnswer, AddQuestion } from '../../bloc/conversaciones/conversaciones_event';
import type { LoginBloc } from '../../bloc/login/login_bloc';
import { ChatModel } from '../../models/chat_model';

interface ChatContainers {
  chat: ChatBloc;
  login: LoginBloc;
  conversaciones: ConversacionesBloc;
}

/** The request that answers a question: typed questions and spoken ones go different ways. */
type Ask = (chat: ChatBloc, text: string, login: LoginBloc) => Promise<ChatModel[]>;

export const askTyped: Ask = (chat, text, login) => chat.getMesaje(text, login);
export const askSpoken: Ask = (chat, text, login) => chat.getGP4(text, login);

/** A question that was asked: the answer is still on its way. */
export interface Asked {
  answered: Promise<void>;
}

/**
 * Asks one question in the open conversation and keeps the exchange. The question is stored as
 * soon as it is sent (an answer can take minutes, and the app may be closed meanwhile), and the
 * answer is stored next to it in the conversation it was asked in, even if another one was
 * opened since; when the question is no longer there (deleted, cleared), the answer is dropped.
 * Nothing is sent for an account this window no longer shows: then the answer is null, so the
 * caller can keep the question rather than lose it.
 */
export function sendQuestion(
  text: string,
  { chat, login, conversaciones }: ChatContainers,
  ask: Ask,
): Asked | null {
  const user = login.usuario;
  if (user === null) return null;
  const conversation = conversaciones.state.uidConv;
  if (!conversaciones.mayAsk(conversation, user.uid)) return null;
  const question = ChatModel.text(user.uid, user.idAssist, text, Date.now());
  chat.addChats(question);
  conversaciones.add(new AddQuestion(conversation, question));
  chat.add(new SetEscribiendo(true));
  const answered = (async () => {
    try {
      // the requests put the answer first in the list the question went into
      const answer = (await ask(chat, text, login))[0];
      if (answer !== undefined && answer !== question) {
        conversaciones.add(new AddAnswer(conversation, question, answer));
      }
    } finally {
      chat.add(new SetEscribiendo(false));
    }
  })();
  return { answered };
}
