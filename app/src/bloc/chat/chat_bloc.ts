import { Bloc } from '../core/bloc';
import { ChatModel } from '../../models/chat_model';
import { Message, responseModelFromJson } from '../../models/response_model';
import { send, decodeJson, type Outcome } from '../../services/backend';
import { toastFailed, toastRestricted } from '../../services/content_toasts';
import { real } from '../../services/json_encoder';
import { PreferenciasUsuario } from '../../shared/preferencias_usuario';
import type { LoginBloc } from '../login/login_bloc';
import { ChatEvent, SelectIndex, SetConectado, SetEscribiendo, SetListChats } from './chat_event';
import { ChatState } from './chat_state';

const COMPLETION_MODEL = 'text-davinci-003';
const SPOKEN_MAX_TOKENS = 500;
const SPOKEN_TEMPERATURE = 0.7;

/**
 * The open conversation and the two ways of asking about it. The entries list is one shared
 * object: the state's msg, the lists the requests return and the list handed on are the same.
 */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private entries: ChatModel[] = [];
  /** The recent spoken exchange; belongs to the container, not to a conversation. */
  readonly history: Message[] = [];
  private readonly prefs = new PreferenciasUsuario();

  constructor() {
    super(new ChatState());
    this.on(SetListChats, (e, emit) => emit(this.state.copyWith({ msg: e.msg })));
    this.on(SetEscribiendo, (e, emit) => emit(this.state.copyWith({ escribiendo: e.escribiendo })));
    this.on(SetConectado, (e, emit) => emit(this.state.copyWith({ conectado: e.conectado })));
    this.on(SelectIndex, (e, emit) => emit(this.state.copyWith({ indexHome: e.indexHome })));
  }

  /** Puts the entry first; gives back the list it went into, for the asker to hold on to. */
  addChats(entry: ChatModel): ChatModel[] {
    this.entries.unshift(entry);
    this.add(new SetListChats(this.entries));
    return this.entries;
  }

  chargeList(list: ChatModel[]): void {
    this.entries = list;
    this.add(new SetListChats(this.entries));
  }

  clearData(): void {
    this.entries.length = 0;
    this.add(new SetListChats(this.entries));
  }

  async selectedIndex(index: number): Promise<void> {
    this.add(new SelectIndex(index));
  }

  /** Typed question: one completion prompt with the user's length limit, no history. */
  async getMesaje(question: string, login: LoginBloc): Promise<ChatModel[]> {
    // the answer belongs to the conversation open when asking, whatever is open when it comes
    const asked = this.entries;
    try {
      const token = await login.getToken();
      const outcome = await send({
        path: '/mensajes',
        method: 'POST',
        headers: 'session',
        token,
        body: {
          model: COMPLETION_MODEL,
          prompt: question,
          max_tokens: real(this.prefs.limiteToken),
        },
        accept: 200,
        timeout: 'content',
      });
      const text = this.answerOf(outcome, (body) => {
        const json = decodeJson(body);
        const resp = isObject(json) ? json.resp : undefined;
        if (typeof resp !== 'string') throw new Error('The answer has no text');
        return resp.trim();
      });
      if (text !== null) asked.unshift(this.answerEntry(text, login));
    } catch {
      toastFailed();
    }
    return asked;
  }

  /** Spoken question: a short role-and-content exchange that carries the last one. */
  async getGP4(question: string, login: LoginBloc): Promise<ChatModel[]> {
    const asked = this.entries;
    if (this.history.length > 2) this.history.splice(0, 2);
    this.history.push(new Message('user', question));
    try {
      const token = await login.getToken();
      const outcome = await send({
        path: '/mensajes/gpt4',
        method: 'POST',
        headers: 'session',
        token,
        body: {
          tokens: SPOKEN_MAX_TOKENS,
          temp: real(SPOKEN_TEMPERATURE),
          messages: this.history.map((m) => m.toJson()),
        },
        accept: 200,
        timeout: 'content',
      });
      const reply = this.answerOf(outcome, (body) => responseModelFromJson(body).message);
      if (reply !== null) {
        const entry = this.answerEntry(reply.content, login);
        this.history.push(reply);
        asked.unshift(entry);
        if (asked === this.entries) this.add(new SetListChats(asked));
      }
    } catch {
      toastFailed();
    }
    return asked;
  }

  /** Whether this list is the open conversation's. */
  isOpen(list: ChatModel[]): boolean {
    return list === this.entries;
  }

  /** The parsed answer, or null after telling the user why there is none. */
  private answerOf<T>(outcome: Outcome, parse: (body: string) => T): T | null {
    switch (outcome.kind) {
      case 'refused':
        toastRestricted();
        return null;
      case 'failed':
        toastFailed();
        return null;
      case 'ok':
        try {
          return parse(outcome.body);
        } catch {
          toastFailed();
          return null;
        }
    }
  }

  private answerEntry(text: string, login: LoginBloc): ChatModel {
    const user = login.usuario;
    if (user === null) throw new Error('No signed-in user');
    return ChatModel.text(user.idAssist, user.uid, text, Date.now());
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
