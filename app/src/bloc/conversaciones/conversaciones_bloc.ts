import type { ChatResponse } from '../../models/chat_response';
import type {
  PersistedStore,
  StoreTransaction,
} from '../../platform/persisted_store/persisted_store.types';
import { Bloc } from '../core/bloc';
import { requireStore } from '../core/hydrated_bloc';
import {
  AddAnswer,
  AddQuestion,
  DeleteConv,
  EnsureFirstConv,
  EnterAccount,
  ForgetAccount,
  ImportConvs,
  LeaveAccount,
  NewConv,
  SetListConv,
  SetuidConv,
  StoredChanged,
  UpdateConv,
  ConversacionesEvent,
} from './conversaciones_event';
import { ConversacionesState } from './conversaciones_state';
import { readPages } from './conversation_pages';
import {
  CONVERSACIONES_STORAGE_NAME,
  FIRST_CONVERSATION_UID,
  OWNER_DOCUMENT,
  addAnswer,
  addQuestion,
  applyChange,
  conversacionesFromJson,
  deleteConversation,
  ensureFirst,
  enterAccount,
  forgetAccount,
  importConversations,
  leaveAccount,
  newConversation,
  openConversation,
  ownerOf,
  replaceList,
  restore,
  rewriteConversation,
  type ConversationChange,
  type StoredList,
} from './conversation_store';

export {
  CONVERSACIONES_STORAGE_NAME,
  conversacionesFromJson,
  conversacionesToJson,
  type ConversacionesDocument,
} from './conversation_store';

// another window keeps paging the same conversations out: give the import up
const IMPORT_ATTEMPTS = 5;

/** Stores the state in force over what was read at the start, an unreadable document kept aside. */
class Restore extends ConversacionesEvent {}

type StoreChange = (tx: StoreTransaction) => void;

/** Reads through a transaction that is never committed: the state as memory holds it. */
function scratch(store: PersistedStore): StoreTransaction {
  const staged = new Map<string, unknown>();
  return {
    read: (name) => (staged.has(name) ? staged.get(name) : store.read(name)),
    write: (name, value) => staged.set(name, value),
    delete: (name) => staged.set(name, undefined),
    keepAside: () => undefined,
  };
}

function restored(store: PersistedStore): ConversacionesState {
  try {
    const stored = store.read(CONVERSACIONES_STORAGE_NAME);
    if (stored !== undefined && stored !== null) return conversacionesFromJson(stored);
  } catch {
    // kept aside by the first write
  }
  return new ConversacionesState();
}

/**
 * The user's conversations and the open one, kept on the device across restarts. Every change
 * is an event, applied by the store inside one transaction to the documents as stored (so two
 * windows never write over each other), and the state published is the one stored.
 */
export class ConversacionesBloc extends Bloc<ConversacionesEvent, ConversacionesState> {
  private readonly store: PersistedStore;
  /** Changes whose write failed: made again, before the next one, until one is saved. */
  private unsaved: StoreChange[] = [];

  constructor() {
    const store = requireStore();
    super(restored(store));
    this.store = store;
    this.on(Restore, (e) => this.commit(e, restore, this.conversationsRead));
    this.on(SetListConv, (e) => this.change(e, replaceList(e.conversaciones)));
    this.on(SetuidConv, (e) => this.change(e, openConversation(e.uidConv), e.uidConv));
    this.on(EnsureFirstConv, (e) => this.change(e, ensureFirst, FIRST_CONVERSATION_UID));
    this.on(NewConv, (e) => this.change(e, newConversation(e.uid)));
    this.on(DeleteConv, (e) => this.change(e, deleteConversation(e.uid)));
    this.on(AddQuestion, (e) => this.change(e, addQuestion(e.uid, e.question)));
    this.on(AddAnswer, (e) => this.change(e, addAnswer(e.uid, e.question, e.answer)));
    this.on(UpdateConv, (e) => this.change(e, rewriteConversation(e.uid, e.msg, e.lastMsg)));
    this.on(ImportConvs, (e) => this.importConversations(e));
    this.on(EnterAccount, (e) =>
      this.commit(
        e,
        (tx) => enterAccount(tx, e.uid),
        (read) => this.conversationsRead(read).copyWith({ account: e.uid, leftElsewhere: false }),
      ),
    );
    this.on(LeaveAccount, (e) =>
      this.commit(e, leaveAccount, () => this.state.copyWith({ account: null })),
    );
    this.on(ForgetAccount, (e) =>
      this.commit(
        e,
        (tx) => forgetAccount(tx, e.uid),
        () => new ConversacionesState([], '0', null, false, this.state.unsaved),
      ),
    );
    this.on(StoredChanged, (_e, emit) => {
      const { account } = this.state;
      if (account === null) return;
      const owner = ownerOf(this.store.read(OWNER_DOCUMENT));
      if (owner.uid !== account || !owner.signedIn) {
        // another window signed out or in as someone else: this one shows nobody's conversations
        emit(new ConversacionesState([], '0', null, true, this.state.unsaved));
        return;
      }
      emit(this.withOpen(this.conversationsRead((name) => this.store.read(name))));
    });
    this.add(new Restore());
    // one listener for the process, as the container lives as long
    store.onExternalChange((name) => {
      if (name === CONVERSACIONES_STORAGE_NAME || name === OWNER_DOCUMENT) {
        this.add(new StoredChanged());
      }
    });
  }

  /**
   * Rewrites a conversation's entries and title; by default the open one. Nothing is made again
   * when no record carries the id any more: a deleted conversation stays deleted.
   */
  updateConv(msg: string, lastMsg: string, uid: string = this.state.uidConv): void {
    this.add(new UpdateConv(uid, msg, lastMsg));
  }

  /** The open conversation, or the first one when none carries the open id. */
  openConversation(): ChatResponse | undefined {
    const { conversaciones, uidConv } = this.state;
    return conversaciones.find((c) => c.uid === uidConv) ?? conversaciones[0];
  }

  /**
   * Merges an imported file with every entry of the conversations it shares with this list,
   * their pages read first; read again when another window paged one out meanwhile.
   */
  private async importConversations(e: ImportConvs): Promise<void> {
    const uids = new Set(e.conversations.map((c) => c.uid));
    for (let attempt = 1; ; attempt += 1) {
      const targets = this.state.conversaciones.filter((c) => uids.has(c.uid));
      const texts = await readPages(this.store, targets);
      let again = false;
      const asked = new Set(targets.flatMap((c) => c.pages));
      // the list in memory may lag the stored one: a page it does not name is read next time
      const pages = { texts, asked, stale: () => (again = attempt < IMPORT_ATTEMPTS) };
      await this.change(e, importConversations(e.conversations, e.owners, pages));
      if (!again) return;
    }
  }

  /** Whether a question may be asked in the conversation: this window's account, still in. */
  mayAsk(uid: string, user: string): boolean {
    const { account } = this.state;
    const owner = ownerOf(this.store.read(OWNER_DOCUMENT));
    return (
      (account === null || account === user) &&
      owner.uid === account &&
      owner.signedIn &&
      this.state.conversaciones.some((c) => c.uid === uid)
    );
  }

  private conversationsRead = (read: (name: string) => unknown): ConversacionesState => {
    let list: StoredList = { conversaciones: [], uidConv: this.state.uidConv };
    try {
      const stored = read(CONVERSACIONES_STORAGE_NAME);
      if (stored !== undefined && stored !== null) {
        const s = conversacionesFromJson(stored);
        list = { conversaciones: s.conversaciones, uidConv: s.uidConv };
      }
    } catch {
      // kept aside by the change that read it
    }
    return this.state.copyWith({ conversaciones: list.conversaciones, uidConv: list.uidConv });
  };

  /** The open id stays this window's; when its conversation is gone, the first one opens. */
  private withOpen(
    next: ConversacionesState,
    open: string = this.state.uidConv,
  ): ConversacionesState {
    const list = next.conversaciones;
    const uid = list.some((c) => c.uid === open) ? open : (list[0]?.uid ?? open);
    return next.copyWith({ uidConv: uid });
  }

  /** A change to the conversations of this window's account; dropped for any other. */
  private change(event: ConversacionesEvent, change: ConversationChange, open?: string) {
    const account = this.state.account;
    return this.commit(
      event,
      (tx) => {
        const owner = ownerOf(tx.read(OWNER_DOCUMENT));
        if (owner.uid !== account || !owner.signedIn) return;
        applyChange(tx, change);
      },
      (read) => this.withOpen(this.conversationsRead(read), open),
    );
  }

  /**
   * Applies the change in one transaction, after any earlier ones that could not be saved.
   * A refused write is reported to the error hook; the state in memory carries the change all
   * the same, and the next write that succeeds saves it.
   */
  private async commit(
    event: ConversacionesEvent,
    body: StoreChange,
    next: (read: (name: string) => unknown) => ConversacionesState,
  ): Promise<void> {
    const earlier = this.unsaved;
    const all = (tx: StoreTransaction) => {
      for (const c of earlier) c(tx);
      body(tx);
    };
    try {
      await this.store.update(all);
      this.unsaved = [];
      this.emit(next((name) => this.store.read(name)).copyWith({ unsaved: false }));
    } catch (error) {
      this.onError(error, event);
      this.unsaved = [...earlier, body];
      const memory = scratch(this.store);
      for (const c of this.unsaved) c(memory);
      this.emit(next(memory.read).copyWith({ unsaved: true }));
    }
  }
}
