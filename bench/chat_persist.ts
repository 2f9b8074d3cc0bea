// Persisting one answer: main-thread time of updateConv through to the store's write, with a
// small and a large amount stored in the other conversations. Prints figures, never fails.
import 'fake-indexeddb/auto';
import { createRequire } from 'node:module';

import type * as ConversacionesModule from '../app/src/bloc/conversaciones/conversaciones_bloc.ts';
import type * as EventModule from '../app/src/bloc/conversaciones/conversaciones_event.ts';
import type * as HydratedModule from '../app/src/bloc/core/hydrated_bloc.ts';
import type * as ChatModelModule from '../app/src/models/chat_model.ts';
import type * as ChatResponseModule from '../app/src/models/chat_response.ts';
import type { PersistedStore } from '../app/src/platform/persisted_store/persisted_store.types.ts';
import type * as WebStoreModule from '../app/src/platform/persisted_store/persisted_store.web.ts';

// The app's modules are CommonJS to Node; loading them all through require keeps one instance
// of each (the store handle lives in a module).
const load = createRequire(import.meta.url);
const { ConversacionesBloc } = load(
  '../app/src/bloc/conversaciones/conversaciones_bloc.ts',
) as typeof ConversacionesModule;
const { SetListConv } = load(
  '../app/src/bloc/conversaciones/conversaciones_event.ts',
) as typeof EventModule;
const { setPersistedStore } = load(
  '../app/src/bloc/core/hydrated_bloc.ts',
) as typeof HydratedModule;
const { ChatModel, chatModelListToJson } = load(
  '../app/src/models/chat_model.ts',
) as typeof ChatModelModule;
const { ChatResponse } = load('../app/src/models/chat_response.ts') as typeof ChatResponseModule;
const { persistedStore } = load(
  '../app/src/platform/persisted_store/persisted_store.web.ts',
) as typeof WebStoreModule;
type ChatModel = ChatModelModule.ChatModel;
type ChatResponse = ChatResponseModule.ChatResponse;

const RUNS = 10;
const TEXT = 'Una respuesta de unas trescientas letras, con acentos y eñes. '.repeat(5);

function entries(count: number): ChatModel[] {
  return Array.from({ length: count }, (_, i) =>
    ChatModel.text(i % 2 ? 'user-1' : 'assist-1', 'x', `${i}: ${TEXT}`, 1_700_000_000_000 + i),
  );
}

/**
 * Conversations other than the open one holding about `bytes` of stored JSON text: `count` of
 * them, or as many conversations of 30 entries as that takes.
 */
function others(bytes: number, count?: number): ChatResponse[] {
  const perEntry = chatModelListToJson(entries(1)).length;
  const size = count === undefined ? 30 : Math.max(1, Math.round(bytes / count / perEntry));
  const one = chatModelListToJson(entries(size));
  const n = count ?? Math.max(1, Math.round(bytes / one.length));
  return Array.from(
    { length: n },
    (_, i) => new ChatResponse({ msg: one, uid: `other-${i}`, lastMsg: 'old' }),
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function measure(label: string, otherBytes: number, count?: number): Promise<number> {
  const real = await persistedStore.open();
  let lastWrite: Promise<void> = Promise.resolve();
  const store: PersistedStore = {
    read: (name) => real.read(name),
    load: (names) => real.load(names),
    write: (name, value) => (lastWrite = real.write(name, value)),
    update: (change) => {
      const done = real.update(change);
      lastWrite = done.then(() => undefined);
      return done;
    },
    onExternalChange: (listener) => real.onExternalChange(listener),
  };
  setPersistedStore(store);
  const bloc = new ConversacionesBloc();
  const open = new ChatResponse({ msg: '[]', uid: '0', lastMsg: 'New Chat' });
  bloc.add(new SetListConv([...others(otherBytes, count), open]));
  await lastWrite;
  const list = entries(20);
  const msg = chatModelListToJson(list);
  const sync: number[] = [];
  const done: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = performance.now();
    bloc.updateConv(msg, `question ${i}`);
    sync.push(performance.now() - started);
    await lastWrite;
    done.push(performance.now() - started);
  }
  const stored = JSON.stringify(real.read('ConversacionesBloc')).length;
  console.log(
    `persist one answer, ${label.padEnd(6)} in others (${(stored / 1e6).toFixed(2)} MB stored): ` +
      `main thread ${median(sync).toFixed(2)} ms, written after ${median(done).toFixed(2)} ms (median of ${RUNS})`,
  );
  return median(sync);
}

// once with a fixed number of other conversations, once with their number growing with the bytes
for (const count of [30, undefined]) {
  const how = count === undefined ? 'conversations of 30 entries' : `${count} conversations`;
  console.log(`others stored as ${how}:`);
  const small = await measure('10 KB', 10_000, count);
  const large = await measure('10 MB', 10_000_000, count);
  console.log(
    `persist ratio 10 MB / 10 KB main thread: ${(large / small).toFixed(2)} (target at most 2)`,
  );
}
