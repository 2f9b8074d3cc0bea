/*
 * Drives the export and import of chats end to end over a fake host. A test seeds the stored
 * documents, signs an account in, hands a file's text to the fake picker, and then compares the
 * bloc's state, the toasts and the stored text. The bloc lives in one shared variable that signIn
 * replaces, so store has to run before signIn, and the helpers that export, import or list
 * conversations after it. Refused files and failed writes are checked for what they leave in the
 * store as well as for what they report.
 */
import { bootApp, fakes } from '../../../../jest/harness';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { ChatModel, chatModelListFromJson, chatModelListToJson } from '../../../models/chat_model';
import { ChatResponse } from '../../../models/chat_response';
import { exportChats, importChats } from '../../../pages/chat/widgets/chats_transfer';
import { ChatBloc } from '../../chat/chat_bloc';
import { chatsFileName, readChatsFile, writeChatsFile } from '../chats_file';
import { ConversacionesBloc } from '../conversaciones_bloc';
import { NewConv } from '../conversaciones_event';
import { enterAccount } from '../conversation_accounts';

const NAME = 'ConversacionesBloc';
const A = { uid: 'uid-of-a', idAssist: 'assistant-of-a' };
const B = { uid: 'uid-of-b', idAssist: 'assistant-of-b' };
/**
 * Serves as both the text and the image data of the picture entry, so one search of the exported
 * file finds it, and its first 12 characters identify the entry in shown().
 */
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAcCBlCwAAAABJRU5ErkJggg==';
const l10n = lookupAppLocalizations('en');

const question = (owner: typeof A, text: string, time: number) =>
  ChatModel.text(owner.uid, owner.idAssist, text, time);
const answer = (owner: typeof A, text: string, time: number) =>
  ChatModel.text(owner.idAssist, owner.uid, text, time);
/**
 * Sets id, tokens, tipo and list, which the two text helpers don't pass, so comparing the whole
 * entry after a round trip reveals a field lost on the way.
 */
const picture = (owner: typeof A, time: number) =>
  new ChatModel({
    id: 7,
    de: owner.idAssist,
    para: owner.uid,
    tokens: 12,
    mensaje: PICTURE,
    dateTime: time,
    tipo: 1,
    list: [{ b64_json: PICTURE }],
  });

/** A stored conversation; entries given oldest first, stored newest first. */
const conversation = (uid: string, title: string, entries: ChatModel[]) =>
  new ChatResponse({
    id: null,
    uid,
    lastMsg: title,
    msg: chatModelListToJson([...entries].reverse()),
  });

/**
 * Writes the list and its owner record straight into the fake store, where the next bloc finds
 * them. The keys don't depend on the account, so storing for B replaces what A had. An empty list
 * gets the open id '0'.
 */
function store(owner: typeof A, list: ChatResponse[]): void {
  fakes().docs.set(`${NAME}.owner`, JSON.stringify({ uid: owner.uid, signedIn: true }));
  fakes().docs.set(
    NAME,
    JSON.stringify({ reciente: list.map((c) => c.toJson()), convUID: list[0]?.uid ?? '0' }),
  );
}

let conversaciones: ConversacionesBloc;
/**
 * Resumes in a later timer turn, after the promise callbacks already queued and those they queue
 * in turn, so the fake store's writes can finish before a test looks at them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Makes a new bloc on each call, so what it holds afterwards comes from the store and not from the
 * account signed in before.
 */
async function signIn(owner: typeof A): Promise<void> {
  await bootApp();
  conversaciones = new ConversacionesBloc();
  enterAccount(owner.uid, conversaciones, new ChatBloc());
  await settle();
}

/** Each conversation as its title and its entries' texts, oldest first. */
const shown = () =>
  conversaciones.state.conversaciones.map((c) => ({
    uid: c.uid,
    title: c.lastMsg,
    texts: chatModelListFromJson(c.msg)
      .reverse()
      .map((e) => `${e.de === A.uid || e.de === B.uid ? 'Q' : 'A'}:${e.mensaje.slice(0, 12)}`),
  }));

/**
 * Clears the earlier saves first, so the length check proves that this one export saved exactly
 * one file.
 */
async function exported(owner: typeof A): Promise<string> {
  fakes().chatFileSaves = [];
  await exportChats(conversaciones, owner.uid, l10n);
  expect(fakes().chatFileSaves).toHaveLength(1);
  return fakes().chatFileSaves[0]!.text;
}

async function imported(text: string, owner: typeof A): Promise<void> {
  fakes().chatFilePick = text;
  await importChats(conversaciones, owner, l10n);
  await settle();
}

const FIRST = [question(A, 'hello', 1000), answer(A, 'hi there', 1001)];
/**
 * Ends on a question without an answer, so the round trip also covers an unanswered one.
 */
const SECOND = [question(A, 'draw a cat', 2000), picture(A, 2001), question(A, 'thanks', 2002)];

describe('the chats file', () => {
  it('names the file by the date and starts with its format and version', () => {
    // Months count from 0, so 0 gives "01" in the name. The time is local: at 23:59 in a zone
    // behind UTC the UTC date is already the 6th, so the expected name holds only for the local
    // date.
    expect(chatsFileName(new Date(2026, 0, 5, 23, 59))).toBe('mirabo-chats-2026-01-05.json');
    const text = writeChatsFile([conversation('0', 'hello', FIRST)], A.uid, new Date());
    expect(text.slice(0, 60)).toMatch(/^\{\s*"format": "mirabo-chats",\s*"version": 1,/);
  });

  it('carries every conversation with its images to another account and back, no ids of the account', async () => {
    store(A, [conversation('0', 'hello', FIRST), conversation('c-2', 'thanks', SECOND)]);
    await signIn(A);
    const before = shown();
    const text = await exported(A);
    // Neither id may appear in the file: entries name a role in "from" instead, which lets another
    // account take them over as its own.
    expect(text).not.toContain(A.uid);
    expect(text).not.toContain(A.idAssist);
    expect(text).toContain(PICTURE);

    // Replaces A's documents with an empty list, so every conversation B shows after the import
    // must have come from the file.
    store(B, []);
    await signIn(B);
    await imported(text, B);
    expect(fakes().toasts).toContain(l10n.chatsImported);
    expect(shown()).toEqual(before);
    // the entries are B's now, each as it was written
    const stored = chatModelListFromJson(conversaciones.state.conversaciones[1]!.msg).reverse();
    expect(stored.map((e) => [e.de, e.para])).toEqual([
      [B.uid, B.idAssist],
      [B.idAssist, B.uid],
      [B.uid, B.idAssist],
    ]);
    // Compares the entry whole: id 7, tokens 12, tipo 1 and the image list must survive, with only
    // de and para changed to B's ids.
    expect(stored[1]).toEqual(new ChatModel({ ...picture(B, 2001) }));
    // and back again: the same file
    expect(JSON.parse(await exported(B)).conversations).toEqual(JSON.parse(text).conversations);
  });

  it('adds only what is missing, in place, changes nothing stored, and adds nothing the second time', async () => {
    // Exists only in this account and not in the file; the import has to leave it where it is.
    const later = question(A, 'asked here later', 5000);
    const local = conversation('c-9', 'only here', [question(A, 'only here', 9000)]);
    store(A, [
      conversation('0', 'hello', [...FIRST, later]),
      conversation('c-2', 'Renamed', [SECOND[0]!]),
      local,
    ]);
    await signIn(A);
    // Lists the conversations in another order than the store and puts the unknown one first. The
    // result still keeps the local order 0, c-2, c-9 and appends c-new, although its entry has the
    // lowest time, 100. The title 'Renamed' also wins over the file's 'thanks'.
    const file = writeChatsFile(
      [
        conversation('c-new', 'new one', [question(A, 'from elsewhere', 100)]),
        conversation('c-2', 'thanks', SECOND),
        conversation('0', 'hello', FIRST),
      ],
      A.uid,
      new Date(),
    );
    await imported(file, A);
    expect(shown()).toEqual([
      { uid: '0', title: 'hello', texts: ['Q:hello', 'A:hi there', 'Q:asked here l'] },
      {
        uid: 'c-2',
        title: 'Renamed',
        texts: ['Q:draw a cat', `A:${PICTURE.slice(0, 12)}`, 'Q:thanks'],
      },
      { uid: 'c-9', title: 'only here', texts: ['Q:only here'] },
      { uid: 'c-new', title: 'new one', texts: ['Q:from elsewhe'] },
    ]);
    // Comparing the raw stored text catches a changed order or title as well as a duplicated
    // entry.
    const once = fakes().docs.get(NAME);
    await imported(file, A);
    expect(fakes().docs.get(NAME)).toBe(once);
  });

  it('gives an empty conversation the title of the one it takes in', async () => {
    // The stored title is the default one and there are no entries, so the file's title may
    // replace it. A conversation that has entries keeps its own title, as 'Renamed' does above.
    store(A, [ChatResponse.empty('0')]);
    await signIn(A);
    await imported(writeChatsFile([conversation('0', 'hello', FIRST)], A.uid, new Date()), A);
    expect(shown()).toEqual([{ uid: '0', title: 'hello', texts: ['Q:hello', 'A:hi there'] }]);
  });

  // Each altered case starts from this valid file and changes one thing, so a refusal can be
  // traced to that change.
  const good = writeChatsFile([conversation('0', 'hello', FIRST)], A.uid, new Date(0));
  // Parses a fresh copy on every call, so one case's change can't reach the next.
  const bad = (change: (file: Record<string, unknown>) => void) => {
    const file = JSON.parse(good) as Record<string, unknown>;
    change(file);
    return JSON.stringify(file);
  };
  // Returns the object inside the parsed file, not a copy, so assigning to it or deleting from it
  // alters the file.
  const entryOf = (file: Record<string, unknown>) =>
    (file.conversations as { entries: Record<string, unknown>[] }[])[0]!.entries[0]!;

  // The format decides first: a JSON object with version 1 but no format is not a chats file at
  // all. Next comes the version, which must be the number 1, so the text '1' is refused too. The
  // rest counts as damage, including one extra key such as "token". The cut-off file loses its
  // last 20 characters and no longer parses, yet it is reported as damaged rather than as foreign.
  it.each([
    ['plain text', 'these are my notes', l10n.chatsFileNotChats],
    ['another JSON file', '{"name":"package","version":1}', l10n.chatsFileNotChats],
    ['a JSON list', '[1, 2, 3]', l10n.chatsFileNotChats],
    ['a newer version', bad((f) => (f.version = 2)), l10n.chatsFileUnknownVersion],
    ['a version as text', bad((f) => (f.version = '1')), l10n.chatsFileUnknownVersion],
    ['a cut-off file', good.slice(0, good.length - 20), l10n.chatsFileDamaged],
    ['an entry of an unknown role', bad((f) => (entryOf(f).from = 'admin')), l10n.chatsFileDamaged],
    ['an entry without its text', bad((f) => delete entryOf(f).text), l10n.chatsFileDamaged],
    ['no conversations list', bad((f) => delete f.conversations), l10n.chatsFileDamaged],
    ['a session token', bad((f) => (f.token = 'secret')), l10n.chatsFileDamaged],
  ])('refuses %s whole, with its message, changing nothing', async (_what, text, message) => {
    // Holds only the first of the two entries in the good file, so a partly accepted import would
    // show up as an added answer.
    store(A, [conversation('0', 'hello', [FIRST[0]!])]);
    await signIn(A);
    const before = fakes().docs.get(NAME);
    // Counts the writes too, because rewriting identical text would pass the comparison of the
    // document alone.
    const writes = fakes().docWrites.length;
    await imported(text, A);
    expect(fakes().toasts).toEqual([message]);
    expect(fakes().docs.get(NAME)).toBe(before);
    expect(fakes().docWrites).toHaveLength(writes);
    expect(readChatsFile(text).ok).toBe(false);
  });

  it('a refused write keeps the import in memory and saves it with the next change', async () => {
    store(A, [conversation('0', 'hello', [FIRST[0]!])]);
    await signIn(A);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set only after the sign-in has settled, so the import's write is the first one refused.
    fakes().refuseWrites = true;
    await imported(writeChatsFile([conversation('c-2', 'thanks', SECOND)], A.uid, new Date()), A);
    expect(conversaciones.state.unsaved).toBe(true);
    expect(shown().map((c) => c.uid)).toEqual(['0', 'c-2']);
    expect(JSON.parse(fakes().docs.get(NAME)!).reciente).toHaveLength(1);

    fakes().refuseWrites = false;
    // Any change stores the whole list, so adding c-3 also brings the unsaved c-2 to the store.
    conversaciones.add(new NewConv('c-3'));
    await settle();
    expect(conversaciones.state.unsaved).toBe(false);
    const saved = JSON.parse(fakes().docs.get(NAME)!) as { reciente: { uid: string }[] };
    expect(saved.reciente.map((c) => c.uid)).toEqual(['0', 'c-2', 'c-3']);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('changes nothing when no file was picked', async () => {
    store(A, [conversation('0', 'hello', FIRST)]);
    await signIn(A);
    const before = fakes().docs.get(NAME);
    // Calls importChats directly, because the imported helper would give the picker a file to
    // return.
    await importChats(conversaciones, A, l10n);
    await settle();
    expect(fakes().docs.get(NAME)).toBe(before);
    expect(fakes().toasts).toEqual([]);
  });
});
