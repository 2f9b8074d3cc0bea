import { ChatModel } from '../../models/chat_model';
import type { ChatResponse } from '../../models/chat_response';
import { real } from '../../models/json_value';
import { Message } from '../../models/response_model';
import { toastFailed, toastRestricted } from '../../services/content_toasts';
import { call, endpoints, type CallOutcome } from '../../services/endpoints';
import { PreferenciasUsuario } from '../../shared/preferencias_usuario';
import { PAGE_ENTRIES, pageEntries } from '../conversaciones/conversation_pages';
import { entriesOfRecord } from '../conversaciones/shared_entries';
import { Bloc } from '../core/bloc';
import { requireStore } from '../core/hydrated_bloc';
import { LoginBloc } from '../login/login_bloc';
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
  /** The open conversation's record and the older pages read so far, by name. */
  private record: ChatResponse | null = null;
  private readPages = new Map<string, ChatModel[]>();
  private reading: Promise<void> | null = null;

  constructor() {
    super(new ChatState());
    this.on(SetListChats, (e, emit) =>
      emit(this.state.copyWith({ msg: e.msg, older: e.older ?? this.state.older })),
    );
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

  /** Shows a list that is not a stored conversation's: no older pages go with it. */
  chargeList(list: ChatModel[]): void {
    this.record = null;
    this.readPages.clear();
    this.entries = list;
    this.add(new SetListChats(this.entries, 0));
  }

  /**
   * Shows a stored conversation: its newest entries, then the older pages already read, in
   * order. The pages of the conversation shown before are kept while it is the same one.
   */
  showRecord(record: ChatResponse | null): void {
    if (record?.uid !== this.record?.uid) this.readPages.clear();
    this.record = record;
    const entries = record === null ? [] : entriesOfRecord(record.msg);
    const read = new Map<string, ChatModel[]>();
    for (const name of record?.pages ?? []) {
      const page = this.readPages.get(name);
      if (page === undefined) break;
      read.set(name, page);
      entries.push(...page);
    }
    // pages no longer listed (the conversation was cleared or merged) are let go
    this.readPages = read;
    this.entries = entries;
    this.add(new SetListChats(this.entries, this.unreadEntries()));
  }

  /** Reads the next older page of the conversation shown, when there is one: for the list's end. */
  showOlder(): Promise<void> {
    const record = this.record;
    const next = record?.pages.find((name) => !this.readPages.has(name));
    if (this.reading !== null || record === null || next === undefined) {
      return this.reading ?? Promise.resolve();
    }
    const reading = requireStore()
      .load([next])
      .then(
        (texts) => {
          // the record is read again on every change: what counts is that this page is still
          // the first one not shown of the same conversation
          const now = this.record;
          const first = now?.pages.find((name) => !this.readPages.has(name));
          if (now?.uid !== record.uid || first !== next) return;
          // a page that cannot be read shows as none, and the pages past it still come
          const page = pageEntries(texts, next) ?? [];
          this.readPages.set(next, page);
          this.entries.push(...page);
          this.add(new SetListChats(this.entries, this.unreadEntries()));
        },
        (e: unknown) => {
          console.warn('Could not read older entries', e instanceof Error ? e.message : e);
        },
      )
      .finally(() => {
        this.reading = null;
      });
    this.reading = reading;
    return reading;
  }

  /** About how many entries the pages not read yet hold: each holds a fixed number. */
  private unreadEntries(): number {
    const pages = this.record?.pages ?? [];
    return (pages.length - this.readPages.size) * PAGE_ENTRIES;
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
      const token = await LoginBloc.getToken();
      const outcome = await call(endpoints.completion, {
        token,
        body: {
          model: COMPLETION_MODEL,
          prompt: question,
          max_tokens: real(this.prefs.limiteToken),
        },
      });
      const answer = this.answerOf(outcome);
      if (answer !== null) asked.unshift(this.answerEntry(answer.resp.trim(), login));
    } catch {
      toastFailed();
    }
    return asked;
  }

  /** Spoken question: a short role-and-content exchange that carries the last one. */
  async getGP4(question: string, login: LoginBloc): Promise<ChatModel[]> {
    const asked = this.entries;
    // the token first, then the window: the body is built at once from the history as it is then,
    // so a spoken question that overlaps this one cannot slip its text into this request
    const token = await LoginBloc.getToken();
    if (this.history.length > 2) this.history.splice(0, 2);
    this.history.push(new Message('user', question));
    try {
      const outcome = await call(endpoints.spoken, {
        token,
        body: {
          tokens: SPOKEN_MAX_TOKENS,
          temp: real(SPOKEN_TEMPERATURE),
          messages: this.history.map((m) => m.toJson()),
        },
      });
      const reply = this.answerOf(outcome)?.message ?? null;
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

  /** The parsed answer, or null after telling the user why there is none. */
  private answerOf<A>(outcome: CallOutcome<A>): A | null {
    switch (outcome.kind) {
      case 'refused':
        toastRestricted();
        return null;
      case 'failed':
        toastFailed();
        return null;
      case 'ok':
        return outcome.answer;
    }
  }

  private answerEntry(text: string, login: LoginBloc): ChatModel {
    const user = login.usuario;
    if (user === null) throw new Error('No signed-in user');
    return ChatModel.text(user.idAssist, user.uid, text, Date.now());
  }
}
