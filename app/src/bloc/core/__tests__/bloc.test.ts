/*
 * Drives the event queue and the persistence layer through two small counters, one held only in
 * memory and one stored as a document. Events carry the amount to add or the way to fail, and the
 * first counter logs its handlers' progress and reported errors for the assertions. The stored
 * counter picks up its store from a module-level variable during construction, so each persistence
 * test installs a store, or null, before building one. Two of those tests use the fake documents;
 * another brings its own store so that it can make a write fail on demand.
 */
import { fakes } from '../../../../jest/fake_state';
import { until } from '../../../../jest/waits';
import { persistedStore } from '../../../platform/persisted_store/persisted_store';
import type { PersistedStore } from '../../../platform/persisted_store/persisted_store.types';
import { Bloc } from '../bloc';
import { HydratedBloc, setPersistedStore } from '../hydrated_bloc';

class Counter {
  constructor(readonly n: number) {}
}
abstract class CounterEvent {}
class Add extends CounterEvent {
  constructor(readonly by: number) {
    super();
  }
}
class SlowAdd extends CounterEvent {
  constructor(
    readonly by: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}
class Same extends CounterEvent {}
class Fail extends CounterEvent {
  constructor(readonly how: 'throw' | 'reject') {
    super();
  }
}
class Unhandled extends CounterEvent {}

class CounterBloc extends Bloc<CounterEvent, Counter> {
  readonly seen: string[] = [];
  constructor() {
    super(new Counter(0));
    this.on(Add, (e, emit) => {
      this.seen.push(`add ${e.by}`);
      emit(new Counter(this.state.n + e.by));
    });
    // The sum uses the state read after the wait. Later events are held until this handler ends,
    // so none of them can change the count in between.
    this.on(SlowAdd, async (e, emit) => {
      this.seen.push(`slow ${e.by} start`);
      await e.gate;
      this.seen.push(`slow ${e.by} end`);
      emit(new Counter(this.state.n + e.by));
    });
    this.on(Same, (_e, emit) => emit(new Counter(this.state.n)));
    // The two ways leave the handler differently: one before any promise exists, the other through
    // the returned promise. The queue awaits that promise inside the same try block, so both end
    // up in onError.
    this.on(Fail, (e) => {
      if (e.how === 'throw') throw new Error('sync failure');
      return Promise.reject(new Error('async failure'));
    });
  }

  readonly errors: [string, string][] = [];
  protected override onError(error: unknown, event: CounterEvent): void {
    this.errors.push([event.constructor.name, error instanceof Error ? error.message : '?']);
  }
}

describe('Bloc', () => {
  it('handles events one at a time in the order added, even behind a slow one', async () => {
    const bloc = new CounterBloc();
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    bloc.add(new SlowAdd(10, gate));
    bloc.add(new Add(1));
    // add runs the first handler synchronously up to its await, so its start is already logged
    // while Add(1) only waits in the queue.
    expect(bloc.seen).toEqual(['slow 10 start']);
    expect(bloc.state.n).toBe(0);
    open();
    await gate;
    // Opening the gate lets the slow handler finish; this further turn lets the queue resume and
    // take the held event, giving 10 + 1 = 11.
    await Promise.resolve();
    expect(bloc.seen).toEqual(['slow 10 start', 'slow 10 end', 'add 1']);
    expect(bloc.state.n).toBe(11);
  });

  it('publishes a new state record for every event, even with equal values', () => {
    const bloc = new CounterBloc();
    const states: Counter[] = [];
    const unsubscribe = bloc.subscribe(() => states.push(bloc.state));
    bloc.add(new Same());
    bloc.add(new Same());
    unsubscribe();
    // Sent after unsubscribing, so it must not appear among the two recorded states.
    bloc.add(new Add(1));
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    expect(states.map((s) => s.n)).toEqual([0, 0]);
  });

  it.each([
    ['throws', new Fail('throw'), 'sync failure'],
    ['rejects', new Fail('reject'), 'async failure'],
    ['is missing', new Unhandled(), 'CounterBloc has no handler for Unhandled'],
  ])(
    'reports to the error hook when a handler %s, and goes on with the next events',
    async (_, bad, message) => {
      const bloc = new CounterBloc();
      bloc.add(new Add(1));
      bloc.add(bad);
      bloc.add(new Add(2));
      // With the rejecting handler, Add(2) is still queued when add returns, so the sum 1 + 2 has
      // to be waited for.
      await until(() => bloc.state.n === 3);
      expect(bloc.errors).toEqual([[bad.constructor.name, message]]);
      bloc.add(new Add(4));
      // Reaching 3 + 4 without an await shows that the queue went idle again after the failure;
      // otherwise this event would only be queued.
      expect(bloc.state.n).toBe(7);
    },
  );
});

const STORAGE_NAME = 'CounterDocument';

class PersistedCounter extends HydratedBloc<CounterEvent, Counter> {
  constructor() {
    super(new Counter(0), {
      storageName: STORAGE_NAME,
      // Throwing is how a document is declared unreadable: the base class catches it and starts
      // from the initial state instead.
      fromJson: (json) => {
        const n = (json as { n?: unknown }).n;
        if (typeof n !== 'number') throw new Error('bad');
        return new Counter(n);
      },
      toJson: (s) => ({ n: s.n }),
    });
    this.on(Add, (e, emit) => emit(new Counter(this.state.n + e.by)));
  }
}

describe('HydratedBloc', () => {
  it('writes every published state under its explicit name and restores it synchronously', async () => {
    setPersistedStore(await persistedStore.open());
    const first = new PersistedCounter();
    first.add(new Add(2));
    first.add(new Add(3));
    await Promise.resolve();
    // Each of the two events causes its own write. Construction adds none, because there was no
    // unreadable document to put aside.
    expect(fakes().docWrites).toEqual([STORAGE_NAME, STORAGE_NAME]);
    expect(JSON.parse(fakes().docs.get(STORAGE_NAME) ?? 'null')).toEqual({ n: 5 });

    // a new process: the store is opened again, and construction restores at once
    setPersistedStore(await persistedStore.open());
    expect(new PersistedCounter().state.n).toBe(5);
  });

  it('keeps an unreadable document aside, then stores the state in force so that the next start reads that', async () => {
    fakes().docs.set(STORAGE_NAME, JSON.stringify({ n: 'five' }));
    setPersistedStore(await persistedStore.open());
    expect(new PersistedCounter().state.n).toBe(0);
    // The writes are chained: the document's own name is written only once the copy has landed.
    await until(() => fakes().docWrites.length === 2);
    expect(fakes().docWrites).toEqual([`${STORAGE_NAME}.unreadable`, STORAGE_NAME]);
    expect(JSON.parse(fakes().docs.get(`${STORAGE_NAME}.unreadable`) ?? 'null')).toEqual({
      n: 'five',
    });
    expect(JSON.parse(fakes().docs.get(STORAGE_NAME) ?? 'null')).toEqual({ n: 0 });

    setPersistedStore(await persistedStore.open());
    expect(new PersistedCounter().state.n).toBe(0);
    // The stored zero is now readable, so this start has nothing to write; the pause gives an
    // unwanted third write time to show up.
    await new Promise((r) => setImmediate(r));
    expect(fakes().docWrites).toHaveLength(2);
  });

  it('overwrites nothing until the unreadable copy is kept, and retries keeping it', async () => {
    const disk = new Map<string, unknown>([[STORAGE_NAME, { n: 'five' }]]);
    let asideFails = true;
    const store: PersistedStore = {
      read: (name) => disk.get(name),
      load: () => Promise.reject(new Error('no cold documents here')),
      // Being async turns the throw into a rejected promise, which the bloc handles; a synchronous
      // throw would escape from its constructor.
      write: async (name, value) => {
        if (name.endsWith('.unreadable') && asideFails) throw new Error('disk full');
        disk.set(name, value);
      },
      update: () => Promise.reject(new Error('whole documents only')),
      onExternalChange: () => () => undefined,
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    setPersistedStore(store);
    const bloc = new PersistedCounter();
    // The copy begun by the constructor is still pending here, so this change starts no write of
    // its own and lives only in memory.
    bloc.add(new Add(1));
    // The warning comes after the failed attempt has been marked as over, so from here on the next
    // change can start a new one.
    await until(() => warn.mock.calls.length > 0);
    expect(disk.get(STORAGE_NAME)).toEqual({ n: 'five' });

    asideFails = false;
    bloc.add(new Add(1));
    await until(() => disk.has(`${STORAGE_NAME}.unreadable`));
    // The write that follows the copy stores the state in force by then: 1 + 1 = 2, including the
    // change made while copying failed.
    await until(() => (disk.get(STORAGE_NAME) as { n: unknown }).n === 2);
    expect(disk.get(`${STORAGE_NAME}.unreadable`)).toEqual({ n: 'five' });
    warn.mockRestore();
  });

  it('cannot be built before the store is open', () => {
    setPersistedStore(null);
    expect(() => new PersistedCounter()).toThrow(/not open/);
  });
});
