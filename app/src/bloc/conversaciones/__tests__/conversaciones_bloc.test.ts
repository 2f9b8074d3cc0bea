import { bootApp, fakes } from '../../../../jest/harness';
import { ChatResponse } from '../../../models/chat_response';
import { ConversacionesBloc } from '../conversaciones_bloc';
import { SetListConv, SetuidConv } from '../conversaciones_event';

const NAME = 'ConversacionesBloc';
const stored = (): unknown => JSON.parse(fakes().docs.get(NAME) ?? 'null');
const record = (uid: string, extra: Record<string, unknown> = {}) => ({
  id: null,
  msg: '[]',
  uid,
  lastMsg: 'New Chat',
  ...extra,
});

async function start(doc?: unknown): Promise<ConversacionesBloc> {
  if (doc !== undefined) fakes().docs.set(NAME, JSON.stringify(doc));
  await bootApp();
  return new ConversacionesBloc();
}

describe('ChatResponse JSON form', () => {
  it('writes the four keys in order, "id" as null when the client made it', () => {
    const text = JSON.stringify(ChatResponse.empty('0').toJson());
    expect(text).toBe('{"id":null,"msg":"[]","uid":"0","lastMsg":"New Chat"}');
  });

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
    expect(stored()).toEqual({
      reciente: uids.map((u) => expect.objectContaining({ uid: u })),
      convUID: uidConv,
    });
  });

  it('keeps a stored integer "id" through a restore and the next write', async () => {
    const bloc = await start({ reciente: [record('0', { id: 7 })], convUID: '0' });
    bloc.updateConv('[]', 'asked');
    expect(fakes().docs.get(NAME)).toBe(
      '{"reciente":[{"id":7,"msg":"[]","uid":"0","lastMsg":"asked"}],"convUID":"0"}',
    );
  });
});

describe('ConversacionesBloc changes', () => {
  it('first start: one unused conversation "0" is the stored document', async () => {
    const bloc = await start();
    bloc.add(new SetListConv([ChatResponse.empty('0')]));
    bloc.add(new SetuidConv('0'));
    expect(fakes().docs.get(NAME)).toBe(
      '{"reciente":[{"id":null,"msg":"[]","uid":"0","lastMsg":"New Chat"}],"convUID":"0"}',
    );
  });

  it('updateConv rewrites only the first record with the open id, in the same list', async () => {
    const bloc = await start({ reciente: [record('x'), record('a'), record('a')], convUID: 'a' });
    const list = bloc.state.conversaciones;
    const before = bloc.state;
    bloc.updateConv('[{"k":1}]', 'question');
    expect(bloc.state).not.toBe(before);
    expect(bloc.state.conversaciones).toBe(list);
    expect(list.map((c) => [c.msg, c.lastMsg])).toEqual([
      ['[]', 'New Chat'],
      ['[{"k":1}]', 'question'],
      ['[]', 'New Chat'],
    ]);
    expect(stored()).toMatchObject({ reciente: [{}, { lastMsg: 'question' }, {}] });
  });

  it('updateConv for a deleted conversation makes it again at the end of the list', async () => {
    const bloc = await start({ reciente: [record('0'), record('b')], convUID: 'gone' });
    bloc.updateConv('[1]', 'late answer');
    expect(bloc.state.conversaciones.map((c) => c.toJson())).toEqual([
      record('0'),
      record('b'),
      { id: null, msg: '[1]', uid: 'gone', lastMsg: 'late answer' },
    ]);
    expect(stored()).toMatchObject({ reciente: [{}, {}, { uid: 'gone' }] });
  });

  it('updateConv given a conversation id writes that one, not the open one', async () => {
    const bloc = await start({ reciente: [record('a'), record('b')], convUID: 'b' });
    bloc.updateConv('[2]', 'asked in a', 'a');
    expect(bloc.state.conversaciones.map((c) => c.lastMsg)).toEqual(['asked in a', 'New Chat']);
  });

  it('SetuidConv with the value in force still publishes and stores', async () => {
    const bloc = await start({ reciente: [record('0')], convUID: '0' });
    const writes = fakes().docWrites.length;
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    bloc.add(new SetuidConv('0'));
    expect(seen).toHaveLength(1);
    expect(fakes().docWrites.length).toBe(writes + 1);
  });

  it('openConversation falls back to the first when no record has the open id', async () => {
    const bloc = await start({ reciente: [record('a'), record('b')], convUID: 'gone' });
    expect(bloc.openConversation()?.uid).toBe('a');
  });
});
