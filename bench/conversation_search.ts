// The drawer's search over 1,000 conversations of 100 entries: reading them ahead in short
// slices (as the open drawer does) or all at once on a first query, each later key press, and
// a key press after one conversation changed. Prints figures against the 100 ms a key press
// may take; never fails on a time.
import { ConversationSearch } from '../app/src/bloc/conversaciones/conversation_search.ts';
import { ChatResponse } from '../app/src/models/chat_response.ts';
import { SEARCH_USER, searchCorpus } from './search_corpus.ts';

const CONVERSATIONS = 1_000;
const ENTRIES = 100;
const BUDGET_MS = 100;
const SLICE_MS = 8;
const ROUNDS = 5;
const list = searchCorpus(CONVERSATIONS, ENTRIES).reciente.map((c) => ChatResponse.fromJson(c));
const bytes = list.reduce((n, c) => n + c.msg.length, 0);

const time = (fn: () => unknown): number => {
  const started = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - started) / 1e6;
};
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** Every prefix of the text, as a person types it. */
const keyPresses = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));

// one query that is found early in most conversations, one found nowhere (a full scan)
const TYPED = [
  ['found', 'cancion del nino'],
  ['not found', 'zzz nowhere to be seen'],
] as const;

const first: number[] = [];
const slices: number[] = [];
const sliceLongest: number[] = [];
const firstPrepared: number[] = [];
const presses = new Map<string, number[]>(TYPED.map(([name]) => [name, []]));
const afterChange: number[] = [];
let matched = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  const cold = new ConversationSearch(SEARCH_USER);
  first.push(time(() => cold.filter(list, 'c')));

  const search = new ConversationSearch(SEARCH_USER);
  let count = 0;
  let longest = 0;
  for (let done = false; !done; count += 1) {
    const until = performance.now() + SLICE_MS;
    longest = Math.max(
      longest,
      time(() => (done = search.prepare(list, () => performance.now() >= until))),
    );
  }
  slices.push(count);
  sliceLongest.push(longest);
  firstPrepared.push(time(() => search.filter(list, 'c')));
  for (const [name, text] of TYPED) {
    for (const query of keyPresses(text)) {
      presses.get(name)?.push(time(() => (matched = search.filter(list, query).length)));
    }
  }
  // an answer arrives in one conversation: only that one is read again
  const changed = list[round % CONVERSATIONS];
  if (changed !== undefined) changed.msg = changed.msg.replace('[', '[ ');
  afterChange.push(time(() => search.filter(list, 'cancion')));
}

const all = [...presses.values()].flat().concat(firstPrepared);
const worst = Math.max(...all);
console.log(
  `drawer search, ${CONVERSATIONS} conversations x ${ENTRIES} entries ` +
    `(${(bytes / 1e6).toFixed(1)} MB stored text), ${ROUNDS} rounds:`,
);
console.log(`  first query, nothing read ahead: ${median(first).toFixed(1)} ms`);
console.log(
  `  read ahead in ${SLICE_MS} ms slices: ${median(slices)} slices, ` +
    `longest ${median(sliceLongest).toFixed(1)} ms; first query then ${median(firstPrepared).toFixed(2)} ms`,
);
for (const [name, times] of presses) {
  console.log(
    `  key press, ${name.padEnd(10)} median ${median(times).toFixed(2).padStart(6)} ms, ` +
      `longest ${Math.max(...times).toFixed(2)} ms`,
  );
}
console.log(`  key press after one conversation changed ${median(afterChange).toFixed(2)} ms`);
console.log(
  `  longest key press / ${BUDGET_MS} ms = ${(worst / BUDGET_MS).toFixed(2)} (target below 1); ` +
    `last query matched ${matched}`,
);
