/*
 * Checks how a document is split into a head row and one row for each object of a list, and how
 * the next value is turned into the fewest row changes. plan compares a value with the layout it
 * is called on and returns the change along with the layout to use next. The rows live in a plain
 * map, and fromRows builds both the value and a layout from them, as after a restart.
 */
import { DocumentLayout, HEAD, type RowChange } from '../persisted_store/persisted_store.layout';

type Conv = { id: string | null; msg: string; uid: string; lastMsg: string };
const conv = (uid: string, msg = `[${uid}]`): Conv => ({ id: null, msg, uid, lastMsg: uid });
const doc = (list: Conv[], convUID = 'a') => ({ reciente: list, convUID });

/** Plays row changes onto a map, as a transaction would. */
function apply(rows: Map<string, string>, change: RowChange): void {
  // Deletes come before puts, so a part named in both would end up with its new text.
  for (const part of change.deletes) rows.delete(part);
  for (const [part, text] of change.puts) rows.set(part, text);
}

/** Writes the documents one after another and returns the rows and the last change. */
function writeAll(...values: unknown[]) {
  const rows = new Map<string, string>();
  let layout = DocumentLayout.empty();
  let last: RowChange | undefined;
  for (const value of values) {
    const { change, next } = layout.plan(value);
    apply(rows, change);
    // The following plan must start from this layout; planning from an older one would compare
    // with rows that have since been replaced.
    layout = next;
    last = change;
  }
  return { rows, last: last as RowChange, layout };
}

/**
 * Leaves out the head, which goes into every change, so that only the element rows written are
 * compared.
 */
const elementTexts = (change: RowChange) =>
  change.puts.filter(([p]) => p !== HEAD).map(([, text]) => JSON.parse(text) as Conv);

describe('the row layout of a document', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((u) => conv(u)) as [Conv, Conv, Conv, Conv];

  // The last two columns are the elements written and the number of rows deleted. A new order
  // writes and deletes no element row, so the order is held by the head. In the same way [d, a, b,
  // c] writes only d, because a row isn't tied to its position.
  it.each([
    [
      'one element changed',
      doc([a, { ...b, msg: '[b, more]' }, c]),
      [{ ...b, msg: '[b, more]' }],
      1,
    ],
    ['an element inserted at the front', doc([d, a, b, c]), [d], 0],
    ['an element removed', doc([a, c]), [], 1],
    ['the order changed', doc([c, a, b]), [], 0],
    ['the head alone changed', doc([a, b, c], 'c'), [], 0],
    ['nothing changed', doc([a, b, c]), [], 0],
  ])('after %s, writes only the new element rows and the head', (_, next, written, deleted) => {
    const { last, rows } = writeAll(doc([a, b, c]), next);
    expect(elementTexts(last)).toEqual(written);
    expect(last.deletes).toHaveLength(deleted);
    expect(last.puts.filter(([p]) => p === HEAD)).toHaveLength(1);
    const back = DocumentLayout.fromRows(rows).value;
    // Few writes alone prove little; the rows left by both changes must also give back exactly the
    // second document.
    expect(JSON.stringify(back)).toBe(JSON.stringify(next));
  });

  it('compares fields, not objects: equal copies are not rewritten, even after a reload', () => {
    const { rows } = writeAll(doc([a, b]));
    const reloaded = DocumentLayout.fromRows(rows);
    // The spread copies are new objects with equal fields, so comparing by identity would write a
    // and b again.
    const { change } = reloaded.layout.plan(doc([{ ...a }, { ...b }, c]));
    expect(elementTexts(change)).toEqual([c]);
    // The first write from the empty layout made revision 1. The reloaded layout has it from the
    // rows, so the next change builds on 1 and becomes 2.
    expect(change.baseRev).toBe(1);
    expect(change.rev).toBe(2);
  });

  it('keeps duplicate elements as separate rows', () => {
    const { rows, last } = writeAll(doc([a, a]), doc([a]));
    // Two equal elements take two rows, and dropping one of them deletes one row. If they shared a
    // row, the delete would lose the remaining element too.
    expect(last.deletes).toHaveLength(1);
    expect(DocumentLayout.fromRows(rows).value).toEqual(doc([a]));
  });

  it('sees a change made in place to an object it wrote before', () => {
    const mutable = conv('m');
    const rows = new Map<string, string>();
    const first = DocumentLayout.empty().plan(doc([mutable]));
    apply(rows, first.change);
    // The first plan was given this very object. The layout therefore has to remember what the
    // element contained, since a kept reference would now show the new text and hide the change.
    mutable.lastMsg = 'changed';
    const second = first.next.plan(doc([mutable]));
    expect(elementTexts(second.change)).toEqual([mutable]);
  });

  it.each([
    ['a list of texts', { list: ['a', 'b'], n: 1 }],
    ['an array document', [{ a: 1 }, { b: 2 }]],
    ['a text', 'just text'],
    ['null', null],
    ['nested lists', { outer: [{ inner: [{ x: 1 }] }] }],
    ['an empty list', { reciente: [], convUID: 'null' }],
  ])('stores %s and reads it back identical', (_, value) => {
    const { rows } = writeAll(value);
    expect(JSON.stringify(DocumentLayout.fromRows(rows).value)).toBe(JSON.stringify(value));
  });

  // Rows '0' and '1' hold a and b. Each damage must make fromRows throw, even when the rest is
  // readable or, as in the last row, the head is valid JSON with other fields.
  it.each([
    ['no head row', (rows: Map<string, string>) => rows.delete(HEAD)],
    ['a missing element row', (rows: Map<string, string>) => rows.delete('1')],
    ['an element row that is not JSON', (rows: Map<string, string>) => rows.set('0', '{"id"')],
    ['a head row of another form', (rows: Map<string, string>) => rows.set(HEAD, '{"n":1}')],
  ])('refuses a document with %s', (_, damage) => {
    const { rows } = writeAll(doc([a, b]));
    damage(rows);
    expect(() => DocumentLayout.fromRows(rows)).toThrow();
  });
});
