import { fakes } from '../../../../jest/fake_state';
import { persistedStore } from '../../../platform/persisted_store';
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

class CounterBloc extends Bloc<CounterEvent, Counter> {
  readonly seen: string[] = [];
  constructor() {
    super(new Counter(0));
    this.on(Add, (e, emit) => {
      this.seen.push(`add ${e.by}`);
      emit(new Counter(this.state.n + e.by));
    });
    this.on(SlowAdd, async (e, emit) => {
      this.seen.push(`slow ${e.by} start`);
      await e.gate;
      this.seen.push(`slow ${e.by} end`);
      emit(new Counter(this.state.n + e.by));
    });
    this.on(Same, (_e, emit) => emit(new Counter(this.state.n)));
  }
}

describe('Bloc', () => {
  it('handles events one at a time in the order added, even behind a slow one', async () => {
    const bloc = new CounterBloc();
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    bloc.add(new SlowAdd(10, gate));
    bloc.add(new Add(1));
    expect(bloc.seen).toEqual(['slow 10 start']);
    expect(bloc.state.n).toBe(0);
    open();
    await gate;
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
    bloc.add(new Add(1));
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(states[1]);
    expect(states.map((s) => s.n)).toEqual([0, 0]);
  });
});

const STORAGE_NAME = 'CounterDocument';

class PersistedCounter extends HydratedBloc<CounterEvent, Counter> {
  constructor() {
    super(new Counter(0), {
      storageName: STORAGE_NAME,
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
    expect(fakes().docWrites).toEqual([STORAGE_NAME, STORAGE_NAME]);
    expect(JSON.parse(fakes().docs.get(STORAGE_NAME) ?? 'null')).toEqual({ n: 5 });

    // a new process: the store is opened again, and construction restores at once
    setPersistedStore(await persistedStore.open());
    expect(new PersistedCounter().state.n).toBe(5);
  });

  it('starts fresh from an unreadable document but keeps the document aside', async () => {
    fakes().docs.set(STORAGE_NAME, JSON.stringify({ n: 'five' }));
    setPersistedStore(await persistedStore.open());
    expect(new PersistedCounter().state.n).toBe(0);
    await Promise.resolve();
    expect(JSON.parse(fakes().docs.get(`${STORAGE_NAME}.unreadable`) ?? 'null')).toEqual({
      n: 'five',
    });
  });

  it('cannot be built before the store is open', () => {
    setPersistedStore(null);
    expect(() => new PersistedCounter()).toThrow(/not open/);
  });
});
