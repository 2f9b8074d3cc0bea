/*
 * Checks how ConversacionesBloc restores its state, changes it and writes it back. Each bloc test
 * seeds the fake store through start, adds events or calls updateConv, waits with settle, and then
 * compares the state in memory with the stored JSON. The later groups cover what can go wrong
 * between those steps: answers whose question has gone, records that can't be read, an owner
 * record changed by another window, and writes the store refuses, which the next successful write
 * has to make up for.
 */
import { bootApp, fakes } from '../../../../jest/harness';
import { ChatModel } from '../../../models/chat_model';
import { ChatResponse } from '../../../models/chat_response';
import { requireStore } from '../../core/hydrated_bloc';
import { ConversacionesBloc } from '../conversaciones_bloc';
import {
  AddAnswer,
  AddQuestion,
  DeleteConv,
  EnsureFirstConv,
  EnterAccount,
  NewConv,
  SetListConv,
  SetuidConv,
} from '../conversaciones_event';

const NAME = 'ConversacionesBloc';
/**
 * A missing document reads as null, so a test fails on its comparison and not on a parse error.
 */
const stored = (): unknown => JSON.parse(fakes().docs.get(NAME) ?? 'null');
/**
 * Builds the stored form of an unused conversation. The extra keys are spread last, so record('0',
 * { id: 7 }) replaces the null id.
 */
const record = (uid: string, extra: Record<string, unknown> = {}) => ({
  id: null,
  msg: '[]',
  uid,
  lastMsg: 'New Chat',
  ...extra,
});

const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The document has to be in place before the bloc is made, since the tests read the restored state
 * right after construction. Without an argument the store stays as it is, which is how a first
 * start is played.
 */
async function start(doc?: unknown): Promise<ConversacionesBloc> {
  if (doc !== undefined) fakes().docs.set(NAME, JSON.stringify(doc));
  await bootApp();
  return new ConversacionesBloc();
}

describe('ChatResponse JSON form', () => {
  it('writes the four keys in order, "id" as null when the client made it', () => {
    // Compares text rather than objects, because an object comparison would ignore the order of
    // the keys.
    const text = JSON.stringify(ChatResponse.empty('0').toJson());
    expect(text).toBe('{"id":null,"msg":"[]","uid":"0","lastMsg":"New Chat"}');
  });

  // Each case breaks a single rule. The "id" key must be present even though null is a valid value
  // for it, and a number there must be whole; the other three must be texts.
  it.each([
    ['a missing "id"', { msg: '[]', uid: '0', lastMsg: 'x' }],
    ['a text "id"', record('0', { id: '7' })],
    ['a fractional "id"', record('0', { id: 1.5 })],
    ['a missing "lastMsg"', { id: null, msg: '[]', uid: '0' }],
    ['a number "uid"', record('0', { uid: 3 })],
    ['a list "msg"', record('0', { msg: [] })],
  ])('fromJson refuses %s', (_, json) => {
    expect(() => ChatResponse.fromJson(json)).toThrow();
  });
});

describe('ConversacionesBloc restore', () => {
  // Columns are the stored document, the expected uids and the expected open id. One bad element
  // or a list of the wrong type discards the whole document, so the stored '5' gives way to '0'.
  // With a readable list, "convUID" is only turned into text: absent becomes 'null' and 4 becomes
  // '4'.
  it.each([
    ['no document', undefined, [], '0'],
    [
      'an element without "lastMsg"',
      { reciente: [{ id: null, msg: '[]', uid: '0' }], convUID: '0' },
      [],
      '0',
    ],
    ['"reciente" not a list', { reciente: {}, convUID: '5' }, [], '0'],
    ['"convUID" absent', { reciente: [record('a')] }, ['a'], 'null'],
    ['"convUID" a number', { reciente: [record('a')], convUID: 4 }, ['a'], '4'],
    ['a stored document', { reciente: [record('0'), record('b')], convUID: 'b' }, ['0', 'b'], 'b'],
  ])('%s', async (_, doc, uids, uidConv) => {
    const bloc = await start(doc);
    expect(bloc.state.conversaciones.map((c) => c.uid)).toEqual(uids);
    expect(bloc.state.uidConv).toBe(uidConv);
    // the state in force is written back at once, replacing an unreadable document
    await settle();
    expect(stored()).toEqual({
      reciente: uids.map((u) => expect.objectContaining({ uid: u })),
      convUID: uidConv,
    });
  });

  it('keeps a stored integer "id" through a restore and the next write', async () => {
    const bloc = await start({ reciente: [record('0', { id: 7 })], convUID: '0' });
    // Without a conversation id, updateConv writes to the open one, here '0'. The exact text below
    // shows that id 7 stays a number and that the key order holds.
    bloc.updateConv('[]', 'asked');
    await settle();
    expect(fakes().docs.get(NAME)).toBe(
      '{"reciente":[{"id":7,"msg":"[]","uid":"0","lastMsg":"asked"}],"convUID":"0"}',
    );
  });

  // Two damaged starts in a row show that the second copy doesn't overwrite the first; both bodies
  // must remain, in the order they were met.
  it('keeps every unreadable document aside, each copy on its own', async () => {
    await start({ reciente: 'first damage', convUID: '0' });
    await settle();
    await start({ reciente: 'second damage', convUID: '0' });
    await settle();
    expect(fakes().asides.map((a) => JSON.parse(a.body) as unknown)).toEqual([
      { reciente: 'first damage', convUID: '0' },
      { reciente: 'second damage', convUID: '0' },
    ]);
    expect(stored()).toEqual({ reciente: [], convUID: '0' });
  });
});

describe('ConversacionesBloc changes', () => {
  it('first start: one unused conversation "0" is the stored document, and open', async () => {
    const bloc = await start();
    // The conversation it makes gets uid '0', the same id an empty store restores as the open one,
    // so it is open without a further event.
    bloc.add(new EnsureFirstConv());
    await settle();
    expect(fakes().docs.get(NAME)).toBe(
      '{"reciente":[{"id":null,"msg":"[]","uid":"0","lastMsg":"New Chat"}],"convUID":"0"}',
    );
    expect(bloc.state.uidConv).toBe('0');
  });

  it('SetListConv replaces the list; SetuidConv opens a conversation', async () => {
    const bloc = await start();
    bloc.add(new SetListConv([ChatResponse.empty('0'), ChatResponse.empty('b')]));
    bloc.add(new SetuidConv('b'));
    await settle();
    expect(stored()).toEqual({ reciente: [record('0'), record('b')], convUID: 'b' });
    expect(bloc.state.uidConv).toBe('b');
  });

  it('updateConv rewrites only the first record with the open id', async () => {
    const bloc = await start({ reciente: [record('x'), record('a'), record('a')], convUID: 'a' });
    // Kept to show that a change publishes a new state object, which a listener comparing by
    // identity relies on.
    const before = bloc.state;
    bloc.updateConv('[]', 'question');
    await settle();
    expect(bloc.state).not.toBe(before);
    expect(bloc.state.conversaciones.map((c) => c.lastMsg)).toEqual([
      'New Chat',
      'question',
      'New Chat',
    ]);
    // The empty objects match any record, so this checks the number of records and the title of
    // the second.
    expect(stored()).toMatchObject({ reciente: [{}, { lastMsg: 'question' }, {}] });
  });

  // The open id matches no record here. Writing must not fall back to the first conversation, as
  // openConversation does for reading, or a late answer would land in the wrong one.
  it('a deleted conversation stays deleted: updateConv for it changes nothing', async () => {
    const bloc = await start({ reciente: [record('0'), record('b')], convUID: 'gone' });
    bloc.updateConv('[1]', 'late answer');
    await settle();
    expect(bloc.state.conversaciones.map((c) => c.toJson())).toEqual([record('0'), record('b')]);
    expect(stored()).toEqual({ reciente: [record('0'), record('b')], convUID: 'gone' });
  });

  it('updateConv given a conversation id writes that one, not the open one', async () => {
    const bloc = await start({ reciente: [record('a'), record('b')], convUID: 'b' });
    bloc.updateConv('[]', 'asked in a', 'a');
    await settle();
    expect(bloc.state.conversaciones.map((c) => c.lastMsg)).toEqual(['asked in a', 'New Chat']);
  });

  it('SetuidConv with the value in force still publishes and stores', async () => {
    const bloc = await start({ reciente: [record('0')], convUID: '0' });
    // The restore itself writes once, so the count is taken after that write has finished; the
    // event must then add exactly one.
    await settle();
    const writes = fakes().docWrites.length;
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    bloc.add(new SetuidConv('0'));
    await settle();
    expect(seen).toHaveLength(1);
    expect(fakes().docWrites.length).toBe(writes + 1);
  });

  it('openConversation falls back to the first when no record has the open id', async () => {
    const bloc = await start({ reciente: [record('a'), record('b')], convUID: 'gone' });
    expect(bloc.openConversation()?.uid).toBe('a');
  });

  it('makes and deletes conversations by id; the first one is never deleted', async () => {
    const bloc = await start({ reciente: [record('0'), record('b')], convUID: 'b' });
    // Traced through the events: [0, b] becomes [0, b, c], deleting '0' changes nothing because it
    // is the first, and deleting 'b' leaves [0, c].
    bloc.add(new NewConv('c'));
    bloc.add(new DeleteConv('0'));
    bloc.add(new DeleteConv('b'));
    await settle();
    expect(uidsOf(stored())).toEqual(['0', 'c']);
    // the open one went: this window opens the first
    expect(bloc.state.uidConv).toBe('0');
  });
});

const uidsOf = (doc: unknown) =>
  (doc as { reciente: { uid: string }[] }).reciente.map((c) => c.uid);
/**
 * The entries are JSON text inside the JSON document, hence the second parse. They come back
 * newest first, and a missing conversation gives an empty list.
 */
const entriesOf = (doc: unknown, uid: string): string[] => {
  const c = (doc as { reciente: { uid: string; msg: string }[] }).reciente.find(
    (r) => r.uid === uid,
  );
  return c === undefined ? [] : (JSON.parse(c.msg) as { mensaje: string }[]).map((e) => e.mensaje);
};

describe('exchanges', () => {
  const q = (text: string, at = 1) => ChatModel.text('me', 'bot', text, at);
  const a = (text: string, at = 2) => ChatModel.text('bot', 'me', text, at);

  it('puts each answer just before its question, whatever came in between', async () => {
    const bloc = await start({ reciente: [record('0')], convUID: '0' });
    const [q1, q2] = [q('one', 1), q('two', 2)];
    bloc.add(new AddQuestion('0', q1));
    bloc.add(new AddQuestion('0', q2));
    // Lists run newest first, so "before" means one index lower. From [two, one] the first answer
    // gives [two, answer one, one], and the second gives [answer two, two, answer one, one]. The
    // title stays 'two', since answers don't change it.
    bloc.add(new AddAnswer('0', q1, a('answer one', 3)));
    bloc.add(new AddAnswer('0', q2, a('answer two', 4)));
    await settle();
    expect(entriesOf(stored(), '0')).toEqual(['answer two', 'two', 'answer one', 'one']);
    expect(bloc.state.conversaciones[0]?.lastMsg).toBe('two');
  });

  // The act runs between the question and its answer. Deleting removes the conversation, while
  // clearing keeps it but removes the question, so in both cases the answer has nothing to attach
  // to.
  it.each([
    ['deleted', (bloc: ConversacionesBloc) => bloc.add(new DeleteConv('b')), ['0']],
    [
      'cleared',
      (bloc: ConversacionesBloc) => bloc.updateConv('[]', 'All Deleted', 'b'),
      ['0', 'b'],
    ],
  ])('drops the late answer of a conversation %s meanwhile', async (_, act, uids) => {
    const bloc = await start({ reciente: [record('0'), record('b')], convUID: 'b' });
    const asked = q('waiting');
    bloc.add(new AddQuestion('b', asked));
    act(bloc);
    bloc.add(new AddAnswer('b', asked, a('late')));
    await settle();
    expect(uidsOf(stored())).toEqual(uids);
    // Searches the whole document, because a misplaced answer could also end up in conversation
    // '0'.
    expect(JSON.stringify(stored())).not.toContain('late');
  });

  it('keeps an unreadable record aside before the next question writes over it', async () => {
    // The damaged "msg" is still a text, so the record passes the restore and the damage only
    // matters once its entries are needed. The copy put aside is that text alone, not the whole
    // document.
    const bloc = await start({ reciente: [record('0', { msg: 'not a list' })], convUID: '0' });
    bloc.add(new AddQuestion('0', q('fresh')));
    await settle();
    expect(fakes().asides.map((x) => x.body)).toEqual(['not a list']);
    expect(entriesOf(stored(), '0')).toEqual(['fresh']);
  });

  // Both ways of losing the account count: another uid, or the same uid no longer signed in.
  it.each([
    ['signs bob in', { uid: 'bob', signedIn: true }],
    ["ends alice's session or begins a sign-in", { uid: 'alice', signedIn: false }],
  ])('writes and asks nothing once another window %s', async (_what, owner) => {
    const bloc = await start({ reciente: [record('0')], convUID: '0' });
    bloc.add(new EnterAccount('alice'));
    await settle();
    // Must be true first, or the false at the end would prove nothing about the owner change.
    expect(bloc.mayAsk('0', 'alice')).toBe(true);
    // Changes the owner record in the store directly, as another window would, without adding an
    // event to this bloc.
    await requireStore().update((tx) => tx.write(`${NAME}.owner`, owner));
    const before = fakes().docs.get(NAME);
    bloc.add(new AddQuestion('0', q('from alice')));
    await settle();
    expect(fakes().docs.get(NAME)).toBe(before);
    expect(bloc.mayAsk('0', 'alice')).toBe(false);
  });
});

describe('a store that refuses writes', () => {
  it('reports to the error hook, says so once, and saves everything at the next write', async () => {
    const bloc = await start({ reciente: [record('0')], convUID: '0' });
    // Lets the write made at restore succeed first; otherwise it would be refused too and upset
    // the count of two errors.
    await settle();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes().refuseWrites = true;
    const asked = ChatModel.text('me', 'bot', 'unsaved', 1);
    bloc.add(new AddQuestion('0', asked));
    bloc.add(new NewConv('n'));
    await settle();
    // One report for each refused write: the question and the new conversation.
    expect(errors).toHaveBeenCalledTimes(2);
    expect(String(errors.mock.calls[0])).toContain('quota');
    expect(bloc.state.unsaved).toBe(true);
    // memory holds both changes; the disk neither
    expect(bloc.state.conversaciones.map((c) => c.uid)).toEqual(['0', 'n']);
    expect(uidsOf(stored())).toEqual(['0']);

    fakes().refuseWrites = false;
    // The answer finds its question in memory although that was never stored. This write carries
    // the whole list, so the question and conversation 'n' are saved with it.
    bloc.add(new AddAnswer('0', asked, ChatModel.text('bot', 'me', 'saved at last', 2)));
    await settle();
    expect(bloc.state.unsaved).toBe(false);
    expect(uidsOf(stored())).toEqual(['0', 'n']);
    expect(entriesOf(stored(), '0')).toEqual(['saved at last', 'unsaved']);
    errors.mockRestore();
  });
});
