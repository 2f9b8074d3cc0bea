// Long conversations: the newest entries in the record, older ones in pages kept on disk only.
import { bootApp, fakes } from '../../../../jest/harness';
import { until } from '../../../../jest/waits';
import { ChatModel, chatModelListFromJson, chatModelListToJson } from '../../../models/chat_model';
import { ChatResponse } from '../../../models/chat_response';
import { ChatBloc } from '../../chat/chat_bloc';
import { requireStore } from '../../core/hydrated_bloc';
import { readChatsFile, writeChatsFile } from '../chats_file';
import { ConversacionesBloc } from '../conversaciones_bloc';
import {
  AddQuestion,
  DeleteConv,
  EnterAccount,
  ForgetAccount,
  ImportConvs,
} from '../conversaciones_event';
import { PAGE_ENTRIES, RECORD_ENTRIES, readPages } from '../conversation_pages';
import { ConversationSearch } from '../conversation_search';
import { asideDocumentName } from '../conversation_store';

const NAME = 'ConversacionesBloc';
/**
 * These are the ids entries() writes with, so roles read from an export turn back into the same
 * writers.
 */
const OWNERS = { uid: 'me', idAssist: 'bot' };
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Entries numbered from the oldest, 0, to the newest, n - 1; listed newest first. */
function entries(n: number): ChatModel[] {
  // entries(3) lists entry 2, entry 1, entry 0. Even numbers are the user's, and times rise with
  // the number from 1000.
  return Array.from({ length: n }, (_, i) => {
    const k = n - 1 - i;
    return ChatModel.text(k % 2 === 0 ? 'me' : 'bot', 'x', `entry ${k}`, 1_000 + k);
  });
}

const texts = (list: readonly ChatModel[]) => list.map((e) => e.mensaje);

const storedDoc = () =>
  JSON.parse(fakes().docs.get(NAME) ?? 'null') as {
    reciente: { uid: string; msg: string; pages?: string }[];
  };

/**
 * On disk the page names are one text separated by spaces. Splitting an empty text gives one empty
 * name, which the filter drops.
 */
const pageNames = (uid: string) =>
  (storedDoc().reciente.find((r) => r.uid === uid)?.pages ?? '').split(' ').filter(Boolean);

/** Every readable stored entry of a conversation, newest first, from the disk's documents. */
function storedEntries(uid: string): string[] {
  const record = storedDoc().reciente.find((r) => r.uid === uid);
  if (record === undefined) return [];
  // A page document is a JSON string that itself holds the list's JSON, so it is decoded twice:
  // here, and again as entries below. A page missing from the disk counts as an empty list.
  const pages = pageNames(uid).map((p) => JSON.parse(fakes().docs.get(p) ?? '"[]"') as string);
  return [record.msg, ...pages].flatMap((msg) => {
    try {
      return texts(chatModelListFromJson(msg));
    } catch {
      // An unreadable record or page adds nothing, and the other parts keep their order.
      return [];
    }
  });
}

async function start(records: { uid: string; msg: string; pages?: string }[]) {
  fakes().docs.set(
    NAME,
    JSON.stringify({
      reciente: records.map((r) => ({ id: null, lastMsg: 'title', ...r })),
      convUID: records[0]?.uid ?? '0',
    }),
  );
  // The document must be in place before the boot, or the bloc would start without these records.
  await bootApp();
  return new ConversacionesBloc();
}

/** A conversation of `n` entries as the app stores it after asking them one by one. */
async function paged(n: number, uid = 'long'): Promise<ConversacionesBloc> {
  const bloc = await start([
    { uid: '0', msg: '[]' },
    { uid, msg: '[]' },
  ]);
  const all = entries(n);
  // The list is newest first, so walking it from the end asks the oldest question first, as a user
  // would have.
  for (let i = all.length - 1; i >= 0; i -= 1) bloc.add(new AddQuestion(uid, all[i] as ChatModel));
  // Pages reach the disk asynchronously. The count is n only once the record and its pages
  // together hold every entry, without loss or repetition.
  await until(() => storedEntries(uid).length === n);
  return bloc;
}

describe('paging a long conversation', () => {
  it('moves the oldest entries to a page once the record is full, keeping every entry in order', async () => {
    // The record starts exactly at its limit, so the single question added next is what makes it
    // overflow.
    const bloc = await start([{ uid: '0', msg: chatModelListToJson(entries(RECORD_ENTRIES)) }]);
    bloc.add(new AddQuestion('0', ChatModel.text('me', 'bot', 'newest', 9_999)));
    await settle();
    const [page, ...more] = pageNames('0');
    expect(more).toEqual([]);
    // RECORD_ENTRIES + 1 entries less one page of PAGE_ENTRIES leaves this many.
    expect(texts(chatModelListFromJson(storedDoc().reciente[0]?.msg ?? ''))).toHaveLength(
      RECORD_ENTRIES - PAGE_ENTRIES + 1,
    );
    expect(storedEntries('0')).toEqual(['newest', ...texts(entries(RECORD_ENTRIES))]);
    // the page stays on disk: neither the store's memory nor the published state holds it
    expect(requireStore().read(page ?? '')).toBeUndefined();
    expect(bloc.state.conversaciones[0]?.pages).toEqual([page]);
  });

  it('pages a long record stored whole before, at the start, and leaves an unreadable one', async () => {
    // Two pages would leave RECORD_ENTRIES + 7 entries, still over the limit, so a third is cut
    // and RECORD_ENTRIES - PAGE_ENTRIES + 7 stay in the record.
    const n = RECORD_ENTRIES + 2 * PAGE_ENTRIES + 7;
    // Lists are opened again and again and never closed, so the text cannot be parsed although it
    // is as long as a record due for paging.
    const unreadable = `[${JSON.stringify(entries(1)[0]?.toJson())},`.repeat(RECORD_ENTRIES + 1);
    await start([
      { uid: 'long', msg: chatModelListToJson(entries(n)) },
      { uid: 'broken', msg: unreadable },
    ]);
    await settle();
    expect(pageNames('long')).toHaveLength(3);
    expect(storedEntries('long')).toEqual(texts(entries(n)));
    // Text that cannot be read must stay byte for byte as it was, since cutting it could lose what
    // it still holds.
    expect(storedDoc().reciente[1]).toEqual(expect.objectContaining({ msg: unreadable }));
    expect(pageNames('broken')).toEqual([]);
  });

  it('keeps the pages newest first as more are cut', async () => {
    await paged(RECORD_ENTRIES + 2 * PAGE_ENTRIES + 1);
    // one page cut at each PAGE_ENTRIES past the record's limit
    const pages = pageNames('long');
    // Cuts come at RECORD_ENTRIES + 1 entries, then after PAGE_ENTRIES more, then after
    // PAGE_ENTRIES more again, which is the very last entry added here.
    expect(pages).toHaveLength(3);
    // A repeated name would mean that a later page overwrote an earlier one.
    expect(new Set(pages).size).toBe(3);
    expect(storedEntries('long')).toEqual(texts(entries(RECORD_ENTRIES + 2 * PAGE_ENTRIES + 1)));
  });

  it.each([
    ['deleting the conversation', (b: ConversacionesBloc) => b.add(new DeleteConv('long'))],
    ['clearing it', (b: ConversacionesBloc) => b.updateConv('[]', 'All Deleted', 'long')],
    ['deleting the account', (b: ConversacionesBloc) => b.add(new ForgetAccount(null))],
  ])('removes the pages from the disk on %s', async (_, act) => {
    const bloc = await paged(RECORD_ENTRIES + 1);
    const [page] = pageNames('long');
    // Makes sure the page was there at first; otherwise its absence at the end would prove
    // nothing.
    expect(fakes().docs.has(page ?? '')).toBe(true);
    act(bloc);
    await settle();
    expect(fakes().docs.has(page ?? '')).toBe(false);
  });

  it("removes the pages of a deleted account's conversations kept aside", async () => {
    const bloc = await paged(RECORD_ENTRIES + 1);
    const [page] = pageNames('long');
    // Alice is the first account and takes over the existing conversations; bob's entry then sets
    // them aside. From there on the page is named only by alice's document, so forgetting her has
    // to go through that document to find it.
    bloc.add(new EnterAccount('alice'));
    bloc.add(new EnterAccount('bob'));
    await settle();
    expect(fakes().docs.has(asideDocumentName('alice'))).toBe(true);
    bloc.add(new ForgetAccount('alice'));
    await settle();
    expect(fakes().docs.has(asideDocumentName('alice'))).toBe(false);
    expect(fakes().docs.has(page ?? '')).toBe(false);
  });

  it('refuses a record whose pages name another kind of document', () => {
    const json = { id: null, msg: '[]', uid: 'a', lastMsg: 't' };
    expect(
      ChatResponse.fromJson({ ...json, pages: 'cold.conversation.a1 cold.conversation.b2' }).pages,
    ).toEqual(['cold.conversation.a1', 'cold.conversation.b2']);
    // Each value breaks the form in its own way: another document's name, the prefix with no id, a
    // character outside the id's alphabet, and no text at all. Listed pages get deleted with their
    // conversation, so a record able to name the owner document could take that down too.
    for (const pages of [
      'ConversacionesBloc.owner',
      'cold.conversation.',
      'cold.conversation.a/b',
      3,
    ]) {
      expect(() => ChatResponse.fromJson({ ...json, pages })).toThrow();
    }
    // a record without pages is stored as it always was
    expect(Object.keys(ChatResponse.fromJson(json).toJson())).toEqual([
      'id',
      'msg',
      'uid',
      'lastMsg',
    ]);
  });
});

describe('reading the pages back', () => {
  // Enough for exactly three pages, with RECORD_ENTRIES - PAGE_ENTRIES + 1 entries left in the
  // record.
  const n = RECORD_ENTRIES + 2 * PAGE_ENTRIES + 1;

  it('the chat shows the newest entries, then each older page as the list reaches its end', async () => {
    const bloc = await paged(n);
    const chat = new ChatBloc();
    const record = bloc.state.conversaciones.find((c) => c.uid === 'long') ?? null;
    chat.showRecord(record);
    await settle();
    // Only the record's entries are shown at first; the three pages are merely counted in older.
    const newest = chat.state.msg.length;
    expect(newest).toBeLessThanOrEqual(RECORD_ENTRIES);
    // every entry has its place counted from the oldest, read or not
    expect(chat.state.msg.length + chat.state.older).toBe(n);
    // Each call brings in one page, so three calls are needed to reach entry 0.
    await chat.showOlder();
    await settle();
    expect(chat.state.msg).toHaveLength(newest + PAGE_ENTRIES);
    expect(chat.state.msg.length + chat.state.older).toBe(n);
    await chat.showOlder();
    await chat.showOlder();
    await settle();
    expect(texts(chat.state.msg)).toEqual(texts(entries(n)));
    expect(chat.state.older).toBe(0);

    // a new question keeps what was read on show; another conversation lets it go
    bloc.add(new AddQuestion('long', ChatModel.text('me', 'bot', 'one more', 99_999)));
    await settle();
    chat.showRecord(bloc.state.conversaciones.find((c) => c.uid === 'long') ?? null);
    // The new question fits into the record without another cut, so the n entries already shown
    // grow by one and no page has to be read again.
    expect(chat.state.msg).toHaveLength(n + 1);
    // Showing another conversation in between drops the pages read, so the long one opens with its
    // record's entries alone.
    chat.showRecord(bloc.state.conversaciones.find((c) => c.uid === '0') ?? null);
    chat.showRecord(bloc.state.conversaciones.find((c) => c.uid === 'long') ?? null);
    await settle();
    expect(chat.state.msg.length).toBeLessThanOrEqual(RECORD_ENTRIES);
  });

  it('the chat goes past a page that cannot be read', async () => {
    const bloc = await paged(n);
    const [first] = pageNames('long');
    // Valid JSON, but the text inside is no list of entries. It replaces the newest page, the
    // first one the chat reaches when going back.
    fakes().docs.set(first ?? '', JSON.stringify('not entries'));
    const chat = new ChatBloc();
    chat.showRecord(bloc.state.conversaciones.find((c) => c.uid === 'long') ?? null);
    const newest = chat.state.msg.length;
    for (let i = 0; i < 3; i += 1) await chat.showOlder();
    await settle();
    // Three calls pass three pages, but only two of them yield entries. The count of older entries
    // must still reach 0, or the list would go on waiting for entries that never come.
    expect(chat.state.msg).toHaveLength(newest + 2 * PAGE_ENTRIES);
    expect(chat.state.msg.at(-1)?.mensaje).toBe('entry 0');
    expect(chat.state.older).toBe(0);
  });

  it('the search finds an entry of a page once the pages are read', async () => {
    const bloc = await paged(n);
    const list = bloc.state.conversaciones;
    const search = new ConversationSearch('me');
    // The match is on part of a text, so 'entry 3' would also find 'entry 30'. This expects
    // nothing only while the numbers left in the record, 3 * PAGE_ENTRIES and up, do not begin
    // with 3; keep that in mind when changing the page sizes.
    expect(search.filter(list, 'entry 3').map((c) => c.uid)).toEqual([]);
    const pages = await readPages(requireStore(), list);
    expect(search.filter(list, 'entry 3', pages).map((c) => c.uid)).toEqual(['long']);
    // The stop callback never asks for a pause, so one call gets through the whole list.
    expect(search.prepare(list, () => false, pages)).toBe(true);
    // let go once the drawer closes: only the record's own entries are searched again
    search.releasePages(list);
    expect(search.filter(list, 'entry 3').map((c) => c.uid)).toEqual([]);
    // The newest entry was never in a page, so releasing the pages must not affect it.
    expect(search.filter(list, `entry ${n - 1}`).map((c) => c.uid)).toEqual(['long']);
  });

  it('an export holds every entry, oldest first, and importing it back adds nothing', async () => {
    const bloc = await paged(n);
    const list = bloc.state.conversaciones;
    const text = writeChatsFile(list, 'me', new Date(0), await readPages(requireStore(), list));
    const file = readChatsFile(text);
    if (!file.ok) throw new Error('unreadable export');
    const long = file.conversations.find((c) => c.uid === 'long');
    // The file lists entries oldest first and the store newest first, hence the reversal.
    expect(long?.entries.map((e) => e.text)).toEqual(texts(entries(n)).reverse());
    const before = storedEntries('long');
    // The file names writers by role and leaves out the receiver; OWNERS supplies the ids again,
    // so every entry should be recognised as already there.
    bloc.add(new ImportConvs(file.conversations, OWNERS));
    await settle();
    await until(() => fakes().docs.get(NAME) !== undefined);
    expect(storedEntries('long')).toEqual(before);
  });

  it('an import merges with entries in pages, pages again, and keeps an unreadable page listed', async () => {
    const bloc = await paged(RECORD_ENTRIES + PAGE_ENTRIES + 1);
    // Two pages exist, and this is the newer one. Damaging it leaves entry 0 readable in the older
    // page, which the last checks rely on.
    const [page] = pageNames('long');
    fakes().docs.set(page ?? '', JSON.stringify('damaged'));
    // Its time of 1 lies before every generated entry, which start at 1000, so the merge has to
    // place it behind those already in pages.
    const incoming = {
      uid: 'long',
      id: null,
      title: 'title',
      entries: [
        {
          id: null,
          from: 'user' as const,
          text: 'from the file',
          time: 1,
          kind: 0,
          tokens: 0,
          list: [],
        },
      ],
    };
    bloc.add(new ImportConvs([incoming], OWNERS));
    // Waits for the disk, because the merge has to read the pages and write new ones before the
    // entry shows up there.
    await until(() => storedEntries('long').includes('from the file'));
    const pages = pageNames('long');
    // the damaged page stays on disk, last, as the oldest
    expect(pages.at(-1)).toBe(page);
    expect(fakes().docs.get(page ?? '')).toBe(JSON.stringify('damaged'));
    const readable = storedEntries('long');
    expect(readable).toContain('entry 0');
    // Merging must neither drop the imported entry nor leave it both in the record and in a page.
    expect(readable.filter((t) => t === 'from the file')).toHaveLength(1);
  });
});
