// Main-thread cost of persisting one answer into the conversation document, with little and
// with much stored in the other conversations; prints figures and their ratio, never fails.
import { DocumentLayout } from '../app/src/platform/persisted_store.layout.ts';

/**
 * Builds conversation documents of a given size and times how long DocumentLayout takes to plan
 * the write after one entry is added to the open conversation. The layout from each plan is the
 * starting point of the next, and the median is reported in milliseconds. The small and large
 * sizes are compared at two conversation counts, and serialising a whole document is timed last as
 * a yardstick.
 */
interface Conv {
  id: null;
  msg: string;
  uid: string;
  lastMsg: string;
}

const entry = (i: number) => ({
  id: null,
  de: i % 2 === 0 ? 'user-1' : 'assist-1',
  para: 'x',
  tokens: 0,
  mensaje: `Entrada ${i}: ${'¿qué tal? '.repeat(28)}`,
  dateTime: 1_700_000_000_000 + i,
  tipo: 0,
  list: [],
});

/** The open conversation plus `count` others holding `otherBytes` in all. */
function document(otherBytes: number, count: number) {
  const open: Conv = {
    id: null,
    msg: JSON.stringify(Array.from({ length: 20 }, (_, i) => entry(i))),
    uid: 'open',
    lastMsg: 'hola',
  };
  // Ten million bytes over 300 conversations at 350 an entry gives 95 entries; ten thousand over
  // 300 rounds to 0 and is raised to 1.
  const perConv = Math.max(1, Math.round(otherBytes / count / 350));
  const others: Conv[] = Array.from({ length: count }, (_, i) => ({
    id: null,
    msg: JSON.stringify(Array.from({ length: perConv }, (_, k) => entry(i * perConv + k))),
    uid: `c${i}`,
    lastMsg: 'x',
  }));
  return { reciente: [open, ...others], convUID: 'open' };
}

/** Median main-thread time of planning the write that adds one answer to the open one. */
function persistOne(otherBytes: number, count: number, runs: number): number {
  const doc = document(otherBytes, count);
  // The first plan, which takes in the whole document, stays outside the timings.
  let layout = DocumentLayout.empty().plan(doc).next;
  const times: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    // Starts from the original document in each run, so the open conversation has 21 entries every
    // time and only the last one differs.
    const [open, ...others] = doc.reciente as [Conv, ...Conv[]];
    const entries = JSON.parse(open.msg) as unknown[];
    entries.push(entry(1000 + r));
    const next = {
      reciente: [{ ...open, msg: JSON.stringify(entries) }, ...others],
      convUID: 'open',
    };
    // The clock starts after the new document is built, which leaves its parsing and serialising
    // out.
    const started = process.hrtime.bigint();
    const { change, next: after } = layout.plan(next);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
    if (change.puts.length !== 2) throw new Error('more than the changed row was written');
    layout = after;
  }
  times.sort((a, b) => a - b);
  // With 200 runs this is index 100, the upper of the two middle values.
  return times[Math.floor(times.length / 2)] as number;
}

for (const count of [30, 300]) {
  const small = persistOne(10_000, count, 200);
  const large = persistOne(10_000_000, count, 200);
  const label = `${count} other conversations`;
  console.log(`persist one answer, 10 KB in ${label}   ${small.toFixed(3)} ms`);
  console.log(`persist one answer, 10 MB in ${label}   ${large.toFixed(3)} ms`);
  console.log(`ratio (goal <= 2)                         ${(large / small).toFixed(2)}`);
}
const whole = document(10_000_000, 300);
const started = process.hrtime.bigint();
JSON.stringify(whole);
const wholeMs = Number(process.hrtime.bigint() - started) / 1e6;
console.log(`(for reference: serialising the whole 10 MB document   ${wholeMs.toFixed(1)} ms)`);
