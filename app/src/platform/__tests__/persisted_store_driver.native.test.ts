// The phone store's use of its SQLite driver, with the driver's calls served by a real SQLite.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Jest moves jest.mock calls above the other code and lets their factories use outer variables
 * only if the names begin with "mock". The tests steer the driver through this object.
 */
const mockDriver = {
  file: '',
  opened: [] as unknown[][],
  failNextRun: false,
};

jest.mock('expo-sqlite', () => {
  // the documented calls the store relies on, over better-sqlite3
  const Real = jest.requireActual<typeof import('better-sqlite3')>('better-sqlite3');
  return {
    openDatabaseAsync: async (...args: unknown[]) => {
      mockDriver.opened.push(args);
      // Opens the file of the current test whatever name was asked for; the requested arguments
      // are recorded above and checked separately.
      const db = new Real(mockDriver.file);
      return {
        execAsync: async (sql: string) => void db.exec(sql),
        getAllAsync: async (sql: string, params: unknown[]) => db.prepare(sql).all(...params),
        runAsync: async (sql: string, params: unknown[]) => {
          if (mockDriver.failNextRun) {
            // The flag clears itself, so exactly one statement fails and later ones work again.
            mockDriver.failNextRun = false;
            throw new Error('disk I/O error');
          }
          return db.prepare(sql).run(...params);
        },
        withTransactionAsync: async (task: () => Promise<void>) => {
          db.exec('BEGIN');
          try {
            // An error in the task has to be thrown again after the rollback, or the store would
            // take the failed write for a stored one.
            await task();
            db.exec('COMMIT');
          } catch (e) {
            db.exec('ROLLBACK');
            throw e;
          }
        },
      };
    },
  };
});

/**
 * requireActual loads the phone store itself, past any mock of it, while its import of expo-sqlite
 * still gets the mock above.
 */
const { persistedStore } = jest.requireActual<
  typeof import('../persisted_store/persisted_store.native')
>('../persisted_store/persisted_store.native');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mirabo-driver-'));
  mockDriver.file = join(dir, 'state.db');
  mockDriver.opened = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the phone store on its SQLite driver', () => {
  it('opens its database in the driver default folder and reads back what it wrote', async () => {
    const doc = { reciente: [{ id: null, msg: '[]', uid: 'a', lastMsg: '' }], convUID: 'a' };
    await (await persistedStore.open()).write('ConversacionesBloc', doc);
    expect((await persistedStore.open()).read('ConversacionesBloc')).toEqual(doc);
    // Each open passes the file name alone, with no options and no folder, which leaves the place
    // to the driver.
    expect(mockDriver.opened).toEqual([['mirabo-state.db'], ['mirabo-state.db']]);
  });

  it('rolls a failed write back whole and reports it', async () => {
    const store = await persistedStore.open();
    await store.write('Doc', { reciente: [{ a: 1 }], k: 1 });
    mockDriver.failNextRun = true;
    await expect(store.write('Doc', { reciente: [{ a: 2 }, { a: 3 }], k: 2 })).rejects.toThrow(
      'disk I/O error',
    );
    expect((await persistedStore.open()).read('Doc')).toEqual({ reciente: [{ a: 1 }], k: 1 });
    const raw = new Database(mockDriver.file);
    // The first write left two rows, the head and one element. Had any insert of the failed write
    // stayed, the two new elements would have changed this count or the document read above.
    expect(raw.prepare('SELECT COUNT(*) AS n FROM rows').get()).toEqual({ n: 2 });
    raw.close();
  });
});
