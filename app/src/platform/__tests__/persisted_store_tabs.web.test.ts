// Two tabs of the web app: two stores over the same IndexedDB, told of each other's writes.
import { until } from '../../../jest/waits';
import { HydratedBloc, setPersistedStore } from '../../bloc/core/hydrated_bloc';
import type { StoreTransaction } from '../persisted_store/persisted_store.types';
import { persistedStore } from '../persisted_store/persisted_store.web';

class Counter {
  constructor(readonly n: number) {}
}
class Add {
  constructor(readonly by: number) {}
}

/**
 * Its state is stored as { n } under storageName, so two instances with the same name on two
 * stores act as the same container open in two tabs.
 */
class PersistedCounter extends HydratedBloc<Add, Counter> {
  constructor(storageName: string) {
    super(new Counter(0), {
      storageName,
      fromJson: (json) => new Counter((json as { n: number }).n),
      toJson: (s) => ({ n: s.n }),
    });
    this.on(Add, (e, emit) => emit(new Counter(this.state.n + e.by)));
  }
}

/** The raw records of the state database: [key, value] pairs. */
function records(storeName: string): Promise<[IDBValidKey, unknown][]> {
  return new Promise((resolve, reject) => {
    // No version is given, so the database opens at whatever version it has and no upgrade is set
    // off.
    const open = indexedDB.open('mirabo-state');
    open.onsuccess = () => {
      const t = open.result.transaction(storeName, 'readonly');
      const keys = t.objectStore(storeName).getAllKeys();
      const values = t.objectStore(storeName).getAll();
      t.oncomplete = () => {
        open.result.close();
        // Both requests run in one transaction and return their results in key order, so the key
        // and the value at the same index belong together.
        resolve(keys.result.map((k, i) => [k, values.result[i]]));
      };
      t.onerror = () => reject(t.error);
    };
    open.onerror = () => reject(open.error);
  });
}

function putLegacy(name: string, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Version 1 has only the documents store. The upgrade handler runs when the database is first
    // created; a second call finds it and just adds its record.
    const open = indexedDB.open('mirabo-state', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('documents');
    open.onsuccess = () => {
      const t = open.result.transaction('documents', 'readwrite');
      t.objectStore('documents').put(text, name);
      t.oncomplete = () => {
        // The store opened afterwards needs a higher version, and a connection left open here
        // could block that upgrade.
        open.result.close();
        resolve();
      };
    };
    open.onerror = () => reject(open.error);
  });
}

describe('the browser persisted-state store across tabs', () => {
  // runs first: the database is still at the version before the row layout
  it('reads a single-record document from before the row layout, and replaces it on the first write', async () => {
    await putLegacy('Legacy', JSON.stringify({ reciente: [{ id: 1 }], convUID: 'x' }));
    await putLegacy('LegacyTorn', '{"reciente": [');
    const store = await persistedStore.open();
    expect(store.read('Legacy')).toEqual({ reciente: [{ id: 1 }], convUID: 'x' });
    expect(store.read('LegacyTorn')).toBeUndefined();
    // The torn text is kept exactly as it was, under the name of its document, and doesn't stop
    // 'Legacy' from loading.
    expect((await records('aside')).map(([, v]) => v)).toEqual([
      expect.objectContaining({ doc: 'LegacyTorn', body: '{"reciente": [' }),
    ]);

    await store.write('Legacy', { reciente: [{ id: 1 }, { id: 2 }], convUID: 'y' });
    const keys = (await records('documents')).map(([k]) => k);
    // The old record had the bare document name as its key. It must go once the rows are written,
    // or the document would be stored twice.
    expect(keys).not.toContain('Legacy');
    expect((await persistedStore.open()).read('Legacy')).toEqual({
      reciente: [{ id: 1 }, { id: 2 }],
      convUID: 'y',
    });
  });

  it('tells the other tab of a write, and its container adopts the stored state', async () => {
    const [a, b] = [await persistedStore.open(), await persistedStore.open()];
    // The store set here is shared by the whole module, so it is switched before each container is
    // made: inA works on a and inB on b.
    setPersistedStore(a);
    const inA = new PersistedCounter('Tabs');
    setPersistedStore(b);
    const inB = new PersistedCounter('Tabs');
    const seenInB: number[] = [];
    inB.subscribe(() => seenInB.push(inB.state.n));

    inA.add(new Add(2));
    await until(() => inB.state.n === 2);
    expect(b.read('Tabs')).toEqual({ n: 2 });
    inB.add(new Add(3));
    await until(() => inA.state.n === 5);
    // inB goes to 2 by adopting the write of the other tab and to 5 by its own change. No third
    // entry follows, so the news doesn't come back to it as an echo.
    expect(seenInB).toEqual([2, 5]);
    expect((await persistedStore.open()).read('Tabs')).toEqual({ n: 5 });
  });

  it('lets one tab write at a time: a change made on a state the other tab replaced is not stored over it', async () => {
    const [a, b] = [await persistedStore.open(), await persistedStore.open()];
    setPersistedStore(a);
    const inA = new PersistedCounter('Race');
    setPersistedStore(b);
    const inB = new PersistedCounter('Race');
    // Silences the expected warning and also counts it, which is how the test knows that one of
    // the two writes was turned down.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    // both change the same stored state before either has heard of the other
    inA.add(new Add(1));
    inB.add(new Add(10));
    // The tab that lost warns once and then takes over the stored state, so both counters end up
    // equal.
    await until(() => warn.mock.calls.length === 1 && inB.state.n === inA.state.n);
    const stored = (await persistedStore.open()).read('Race');
    expect(stored).toEqual({ n: inA.state.n });
    // Either tab may win, so 1 and 10 are both right. 11 can't come out: a container stores a
    // finished state, and the losing change is dropped, not added on top.
    expect([1, 10]).toContain(inA.state.n);
    warn.mockRestore();
  });

  it('applies changes from both tabs on what the other stored: none is lost', async () => {
    const [a, b] = [await persistedStore.open(), await persistedStore.open()];
    const append = (tag: string) => (tx: StoreTransaction) => {
      // The list is read inside the change, so it holds what the other tab has stored by then. A
      // list read before the update could be out of date and drop the other tab's items.
      const held = (tx.read('Appends') as { items: string[] } | undefined)?.items ?? [];
      tx.write('Appends', { items: [...held, tag] });
    };
    // both start from the same stored state, and write at the same time
    await Promise.all(
      Array.from({ length: 5 }, (_, i) => [
        a.update(append(`a${i}`)),
        b.update(append(`b${i}`)),
      ]).flat(),
    );
    const items = ((await persistedStore.open()).read('Appends') as { items: string[] }).items;
    // Sorted because the order in which the two tabs take turns isn't fixed; only the presence of
    // all ten items is.
    expect([...items].sort()).toEqual(['a0', 'a1', 'a2', 'a3', 'a4', 'b0', 'b1', 'b2', 'b3', 'b4']);
    // The updates have resolved by now, but the news of the last write may still be on its way to
    // the other tab.
    await until(() => JSON.stringify(a.read('Appends')) === JSON.stringify(b.read('Appends')));
  });

  it('deletes a document with its kept copies, and the other tab hears of it', async () => {
    const [a, b] = [await persistedStore.open(), await persistedStore.open()];
    await a.update((tx) => {
      tx.write('Private', { reciente: [{ msg: 'secret' }], convUID: '0' });
      tx.keepAside('Private', 'an unreadable copy');
      tx.keepAside('Private', 'another one');
    });
    // Waits until b has heard of the write before the listener is added, so that the listener
    // records the delete alone.
    await until(() => b.read('Private') !== undefined);
    const heard: [string, unknown][] = [];
    b.onExternalChange((name, value) => heard.push([name, value]));
    await a.update((tx) => tx.delete('Private'));
    await until(() => heard.length > 0);
    // A delete is announced with undefined as the value, once for the document and not again for
    // its kept copies.
    expect(heard).toEqual([['Private', undefined]]);
    expect(b.read('Private')).toBeUndefined();
    // Looks at the raw records of both stores, since a read that gives undefined doesn't prove
    // that the text has left the disk.
    const rows = JSON.stringify([...(await records('documents')), ...(await records('aside'))]);
    expect(rows).not.toContain('secret');
    expect(rows).not.toContain('unreadable copy');
    // the other tab writes it again from scratch, not on the deleted revision
    await b.update((tx) => tx.write('Private', { n: 1 }));
    expect((await persistedStore.open()).read('Private')).toEqual({ n: 1 });
  });

  it('keeps cold documents on disk only: not read at the start, not sent to the other tab, read back on demand', async () => {
    const [a, b] = [await persistedStore.open(), await persistedStore.open()];
    const heard: string[] = [];
    b.onExternalChange((name) => heard.push(name));
    await a.update((tx) => {
      tx.write('cold.page1', 'older entries');
      // the change that wrote it reads it; nothing else in memory does
      expect(tx.read('cold.page1')).toBe('older entries');
      tx.write('Index', { pages: 'cold.page1' });
    });
    // Index is written in the same change as the cold page, so its arrival shows that the change
    // has reached b.
    await until(() => b.read('Index') !== undefined);
    expect(heard).toEqual(['Index']);
    for (const tab of [a, b, await persistedStore.open()]) {
      expect(tab.read('cold.page1')).toBeUndefined();
      // A later change doesn't find the cold page either, not even in the tab that wrote it. Code
      // that needs its content has to call load first.
      await a.update((tx) => expect(tx.read('cold.page1')).toBeUndefined());
      expect(await tab.load(['cold.page1', 'cold.none', 'Index'])).toEqual(
        new Map<string, unknown>([
          ['cold.page1', 'older entries'],
          ['Index', { pages: 'cold.page1' }],
        ]),
      );
    }
    // The plain write refuses a cold name; such documents are written through update.
    await expect(a.write('cold.page2', 'x')).rejects.toThrow('cold');
    await b.update((tx) => tx.delete('cold.page1'));
    // The page was deleted through b, yet a finds nothing either, as load goes to the disk and not
    // to a copy held by the tab.
    expect(await a.load(['cold.page1'])).toEqual(new Map());
    expect(JSON.stringify(await records('documents'))).not.toContain('older entries');
  });
});
