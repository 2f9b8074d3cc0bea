/*
 * Runs account switches against fake stored documents and checks what ends up in those documents,
 * in the conversations bloc and in the chat. A test seeds the conversations document, starts the
 * blocs, enters or forgets accounts, lets pending work finish and then compares. Seeding has to
 * come before start(), because the bloc takes its state from the document. The blocs sit in module
 * variables that start() replaces while the documents stay, so a second start() plays a restart.
 */
import { bootApp, fakes } from '../../../../jest/harness';
import { ChatModel } from '../../../models/chat_model';
import { Message } from '../../../models/response_model';
import { ChatBloc } from '../../chat/chat_bloc';
import { ConversacionesBloc } from '../conversaciones_bloc';
import { asideDocumentName, enterAccount, forgetAccount } from '../conversation_accounts';

const NAME = 'ConversacionesBloc';
/**
 * A document that does not exist reads as null, because the fallback text parses to null.
 */
const doc = (name = NAME): unknown => JSON.parse(fakes().docs.get(name) ?? 'null');
const record = (uid: string, lastMsg: string) => ({ id: null, msg: '[]', uid, lastMsg });

let conversaciones: ConversacionesBloc;
let chat: ChatBloc;

/** A process start on the device as the fakes hold it. */
async function start(): Promise<void> {
  await bootApp();
  conversaciones = new ConversacionesBloc();
  chat = new ChatBloc();
}

/** What the user made on the device while signed in: its conversations and the open one. */
function make(...titles: string[]): void {
  // The first title gets the uid '0' and the others one of their own: make('a first', 'a second')
  // gives '0' and 'a second-id', and the last one is the open conversation.
  const list = titles.map((t, i) => record(i === 0 ? '0' : `${t}-id`, t));
  fakes().docs.set(NAME, JSON.stringify({ reciente: list, convUID: list.at(-1)?.uid }));
}

const titles = () => conversaciones.state.conversaciones.map((c) => c.lastMsg);
/**
 * A zero timer fires only after the promise callbacks already queued, so store work started by an
 * event gets its turn before the checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('conversations per account', () => {
  it('gives conversations kept before accounts were told apart to the first account', async () => {
    make('legacy');
    await start();
    enterAccount('A', conversaciones, chat);
    await settle();
    expect(titles()).toEqual(['legacy']);
    expect(doc(`${NAME}.owner`)).toEqual({ uid: 'A', signedIn: true });
  });

  it('sets A aside for B and brings back exactly A, none of B, across restarts', async () => {
    make('a first', 'a second');
    await start();
    enterAccount('A', conversaciones, chat);
    await settle();
    const asA = doc();

    await start();
    enterAccount('B', conversaciones, chat);
    await settle();
    expect(titles()).toEqual([]);
    // An account with nothing set aside gets an empty list with '0' as the open conversation.
    expect(doc()).toEqual({ reciente: [], convUID: '0' });
    expect(doc(asideDocumentName('A'))).toEqual(asA);

    // Overwrites only the main document; what was set aside for A lies under another name.
    make('b only');
    await start();
    enterAccount('B', conversaciones, chat);
    await settle();
    expect(titles()).toEqual(['b only']);

    await start();
    enterAccount('A', conversaciones, chat);
    await settle();
    expect(titles()).toEqual(['a first', 'a second']);
    expect(conversaciones.state.uidConv).toBe('a second-id');
    // the document keeps its usual form
    expect(doc()).toEqual(asA);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(doc() as object)).toEqual(['reciente', 'convUID']);
    expect(doc(asideDocumentName('B'))).toEqual({
      reciente: [record('0', 'b only')],
      convUID: '0',
    });
  });

  it('changes nothing when the same account signs in again', async () => {
    make('mine');
    await start();
    enterAccount('A', conversaciones, chat);
    await settle();
    // This entry is a marker: entering A again must not reset the chat.
    chat.chargeList([ChatModel.text('A', 'x', 'hello', 1)]);
    // Counted after settling, so writes of the first sign-in cannot be mistaken for writes of the
    // second.
    const writes = fakes().docWrites.length;
    enterAccount('A', conversaciones, chat);
    await settle();
    expect(titles()).toEqual(['mine']);
    expect(chat.state.msg).toHaveLength(1);
    expect(fakes().docWrites.length).toBe(writes);
  });

  it('leaves nothing of the previous account in the chat', async () => {
    make('a');
    await start();
    enterAccount('A', conversaciones, chat);
    chat.chargeList([ChatModel.text('A', 'x', 'private', 1)]);
    // The history is kept apart from the shown messages, so both have to be emptied.
    chat.history.push(new Message('user', 'spoken secret'));
    enterAccount('B', conversaciones, chat);
    await settle();
    expect(chat.state.msg).toEqual([]);
    expect(chat.history).toEqual([]);
  });

  it('removes a deleted account everywhere; the next account starts empty', async () => {
    make('a');
    await start();
    enterAccount('A', conversaciones, chat);
    enterAccount('B', conversaciones, chat);
    await settle();
    expect(doc(asideDocumentName('A'))).not.toBeNull();
    // Going back to A makes its conversations the current ones, so forgetting has to clear the
    // main document as well as anything set aside.
    enterAccount('A', conversaciones, chat);
    await settle();
    // a copy of an unreadable record of A's, kept aside
    fakes().asides.push({ doc: asideDocumentName('A'), body: 'a damaged' });
    forgetAccount('A', conversaciones, chat);
    await settle();
    expect(titles()).toEqual([]);
    // deleted from the device, not overwritten
    expect(fakes().docs.has(NAME)).toBe(false);
    expect(fakes().docs.has(asideDocumentName('A'))).toBe(false);
    expect(fakes().asides).toEqual([]);
    expect(JSON.stringify([...fakes().docs.values()])).not.toContain('"a"');

    await start();
    enterAccount('C', conversaciones, chat);
    await settle();
    expect(titles()).toEqual([]);
    expect(doc(`${NAME}.owner`)).toEqual({ uid: 'C', signedIn: true });
  });

  it.each(['user-1', 'a/b c', 'ñ', ''])('names the document of account "%s" safely', (uid) => {
    expect(asideDocumentName(uid)).toMatch(/^ConversacionesBloc\.account\.[0-9a-f]*$/);
  });

  it('tells apart accounts whose ids differ only in case', () => {
    // The names use lower-case hex only, so they differ even where file names ignore case.
    expect(asideDocumentName('Ab')).not.toBe(asideDocumentName('ab'));
  });
});
