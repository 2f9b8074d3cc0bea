// The phone store on a real SQLite file, including processes killed in the middle of a write.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeSqlConnection, type NodeSqlConnection } from '../../../jest/sqlite_node';
import { openSqlStore } from '../persisted_store/persisted_store.sql';

let dir: string;
let file: string;
/**
 * Each connection made through connect is listed here so that it can be closed before the folder
 * is removed.
 */
const open: NodeSqlConnection[] = [];

function connect(): NodeSqlConnection {
  const db = nodeSqlConnection(file);
  open.push(db);
  return db;
}

/**
 * Stands for a restart of the app: a new store on a new connection knows only what the file holds.
 */
async function reopen() {
  return openSqlStore(connect());
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mirabo-store-'));
  file = join(dir, 'state.db');
});

afterEach(() => {
  // splice empties the list while handing over its connections, so none is closed twice. The tests
  // that close connections midway use the same step.
  for (const db of open.splice(0)) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Runs a writer process and kills it once it says the given word. */
function writeAndKill(name: string, value: unknown, haltAt: number | 'none'): Promise<string> {
  // The writer has to be a process of its own, since SIGKILL gives it no chance to roll back or
  // close the database.
  const child = spawn(
    process.execPath,
    [join(__dirname, '../../../jest/sqlite_child.js'), file, name, String(haltAt)],
    { stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let out = '';
  let err = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      // Output may arrive in pieces, so the collected text is searched for the line end, not the
      // single chunk.
      if (out.includes('\n')) child.kill('SIGKILL');
    });
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    // A child that exits without printing anything has failed before its halt or commit, and its
    // error output becomes the reason of the rejection.
    child.on('exit', () => (out === '' ? reject(new Error(err)) : resolve(out.trim())));
    // The value goes through stdin because it is several megabytes long, more than a command line
    // can be relied on to take.
    child.stdin.end(JSON.stringify(value));
  });
}

// big enough that SQLite spills the open transaction into the write-ahead log
const conversations = (tag: string, count = 4) => ({
  reciente: Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    msg: `${tag}:${'x'.repeat(1024 * 1024)}`,
    uid: 'u',
    lastMsg: tag,
  })),
  convUID: `c0-${tag}`,
});

describe('the phone persisted-state store on SQLite', () => {
  it('keeps documents in a WAL database and reads them back identical after a restart', async () => {
    const doc = { reciente: [{ id: null, msg: '[]', uid: 'a', lastMsg: 'é 😀' }], convUID: 'a' };
    await (await reopen()).write('ConversacionesBloc', doc);
    await (await reopen()).write('Other', [1, 'two']);
    const again = await reopen();
    // Comparing the JSON text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(again.read('ConversacionesBloc'))).toBe(JSON.stringify(doc));
    expect(again.read('Other')).toEqual([1, 'two']);
    expect(await connect().all('PRAGMA journal_mode', [])).toEqual([{ journal_mode: 'wal' }]);
  });

  it('leaves the old document after a kill mid-write, twice in a row, and the new one after a kill past the commit', async () => {
    const store = await reopen();
    await store.write('ConversacionesBloc', conversations('v1'));
    // The test's own connections are closed first, so the killed child is the only one at work on
    // the file and the reopening that follows starts from disk.
    for (const db of open.splice(0)) db.close();

    expect(await writeAndKill('ConversacionesBloc', conversations('v2'), 5)).toBe('halted');
    expect((await reopen()).read('ConversacionesBloc')).toEqual(conversations('v1'));
    for (const db of open.splice(0)) db.close();

    // v3 has five elements where v1 has four, so a half-applied write would show in the length of
    // the list as well as in the texts. This kill also meets a file that an earlier kill has
    // already left behind.
    expect(await writeAndKill('ConversacionesBloc', conversations('v3', 5), 7)).toBe('halted');
    expect((await reopen()).read('ConversacionesBloc')).toEqual(conversations('v1'));
    for (const db of open.splice(0)) db.close();

    // With 'none' the child reports only after its commit, so the kill comes too late to undo
    // anything. v4 is shorter than v1, which shows that the surplus element rows are gone too.
    expect(await writeAndKill('ConversacionesBloc', conversations('v4', 2), 'none')).toBe(
      'committed',
    );
    expect((await reopen()).read('ConversacionesBloc')).toEqual(conversations('v4', 2));
  });

  it('keeps an unreadable document aside, loads the rest, and lets the next write start afresh', async () => {
    await (await reopen()).write('Good', { n: 1 });
    await (await reopen()).write('Torn', { reciente: [{ a: 1 }, { a: 2 }], k: 'v' });
    const db = connect();
    // Damages one element row only; the head row and element '0' of the same document remain
    // readable.
    await db.exec(`UPDATE rows SET body = '{"a":' WHERE doc = 'Torn' AND part = '1'`);

    const store = await reopen();
    expect(store.read('Good')).toEqual({ n: 1 });
    // One bad row makes the whole document undefined. Returning only the readable elements would
    // look like a valid, shorter list.
    expect(store.read('Torn')).toBeUndefined();
    await store.write('Torn', { reciente: [{ a: 3 }], k: 'w' });
    expect((await reopen()).read('Torn')).toEqual({ reciente: [{ a: 3 }], k: 'w' });
    const aside = await db.all<{ doc: string; part: string; body: string }>(
      'SELECT doc, part, body FROM aside ORDER BY part',
      [],
    );
    // All three rows are set aside, the readable ones included: the head under the empty part name
    // and the elements '0' and '1'. The next write has not overwritten them.
    expect(aside.map((r) => [r.doc, r.part])).toEqual([
      ['Torn', ''],
      ['Torn', '0'],
      ['Torn', '1'],
    ]);
    expect(aside[2]?.body).toBe('{"a":');
  });

  it('keeps cold documents on disk only, reads them back on demand, and deletes them', async () => {
    const store = await reopen();
    const names = Array.from({ length: 600 }, (_, i) => `cold.p${i}`);
    await store.update((tx) => {
      for (const name of names) tx.write(name, `entries of ${name}`);
      tx.write('Index', { pages: names.join(' ') });
    });
    // Even the store that has just written a cold document doesn't hold it in memory; only load
    // reaches it.
    expect(store.read('cold.p1')).toBeUndefined();
    const again = await reopen();
    expect(again.read('cold.p1')).toBeUndefined();
    expect(again.read('Index')).toEqual({ pages: names.join(' ') });
    // more names than one query binds
    const loaded = await again.load([...names, 'cold.gone', 'Index']);
    // 600 cold pages and Index make 601. 'cold.gone' has no entry at all, so a caller can tell a
    // missing document by its absence from the map.
    expect(loaded.size).toBe(601);
    expect(loaded.get('cold.p599')).toBe('entries of cold.p599');
    expect(loaded.get('Index')).toEqual({ pages: names.join(' ') });
    await again.update((tx) => tx.delete('cold.p599'));
    await expect((await reopen()).load(['cold.p599'])).resolves.toEqual(new Map());
    // 600 pages less the deleted one leave 599; Index doesn't match the pattern.
    expect(
      await connect().all('SELECT count(*) AS n FROM rows WHERE doc LIKE ?', ['cold.%']),
    ).toEqual([{ n: 599 }]);
  });

  it('writes only the changed element of a long list, in one transaction', async () => {
    const db = connect();
    const store = await openSqlStore(db);
    const doc = conversations('v1', 3);
    await store.write('ConversacionesBloc', doc);
    // Drops the statements of opening and of the first write, so the list below belongs to the
    // second write alone.
    db.statements.length = 0;
    // The list is copied before one element is replaced, so doc keeps its old content and the
    // other two elements stay the same objects.
    const changed = { ...doc, reciente: [...doc.reciente] };
    changed.reciente[1] = { ...doc.reciente[1], lastMsg: 'new' } as (typeof doc.reciente)[number];
    await store.write('ConversacionesBloc', changed);
    // the old element row goes, the changed one and the head are written
    expect(db.statements.map((s) => s.split(' ')[0])).toEqual(['DELETE', 'INSERT', 'INSERT']);
    expect((await reopen()).read('ConversacionesBloc')).toEqual(changed);
  });

  it('applies a change to several documents in one transaction: writes, a delete and kept copies', async () => {
    const db = connect();
    let transactions = 0;
    // Passes the work on to the real connection and only counts how often a transaction is asked
    // for.
    const store = await openSqlStore({
      ...db,
      transaction: (list) => {
        transactions += 1;
        return db.transaction(list);
      },
    });
    await store.write('Gone', { reciente: [{ a: 1 }], k: 'v' });
    // Two kept copies under one name, so that the delete below has to clear more than a single
    // row.
    await store.update((tx) => tx.keepAside('Gone', 'an old copy'));
    await store.update((tx) => tx.keepAside('Gone', 'another copy'));
    transactions = 0;
    const answer = await store.update((tx) => {
      tx.write('Owner', { uid: 'b' });
      tx.delete('Gone');
      tx.keepAside('Kept', 'damaged');
      // A read inside the change sees the write made just before it, though nothing is committed
      // yet. What the callback returns becomes the result of update.
      return tx.read('Owner');
    });
    expect(answer).toEqual({ uid: 'b' });
    expect(transactions).toBe(1);
    expect(store.read('Gone')).toBeUndefined();
    const again = await reopen();
    expect(again.read('Owner')).toEqual({ uid: 'b' });
    expect(again.read('Gone')).toBeUndefined();
    // Deleting 'Gone' has removed its two kept copies as well, and only the copy kept in this same
    // change is left.
    expect(await db.all('SELECT doc, body FROM aside', [])).toEqual([
      { doc: 'Kept', body: 'damaged' },
    ]);
    expect(await db.all("SELECT doc FROM rows WHERE doc = 'Gone'", [])).toEqual([]);
  });

  it('changes nothing of a change whose transaction fails', async () => {
    const db = connect();
    const store = await openSqlStore(db);
    await store.write('Kept', { n: 1 });
    // Reads still go to the real database, so the store opens with the stored n = 1, and only its
    // commit is refused.
    const failing = { ...db, transaction: () => Promise.reject(new Error('disk full')) };
    const broken = await openSqlStore(failing);
    await expect(
      broken.update((tx) => {
        tx.write('Kept', { n: 2 });
        tx.delete('Other');
      }),
    ).rejects.toThrow('disk full');
    // The memory of the store must not run ahead of the disk: after the failure both still say 1,
    // not 2.
    expect(broken.read('Kept')).toEqual({ n: 1 });
    expect((await reopen()).read('Kept')).toEqual({ n: 1 });
  });

  it('refuses a document name outside the safe alphabet', async () => {
    const store = await reopen();
    // The name is checked in the call itself, which throws at once instead of returning a rejected
    // promise; hence toThrow on a plain function.
    expect(() => store.write('../escape', {})).toThrow(/Invalid document name/);
  });
});
