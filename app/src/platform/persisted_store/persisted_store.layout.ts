/**
 * How a document is laid out in rows, so that saving one changed element of a long list costs
 * the size of that element, not of the whole document.
 *
 * A document that is an object holding arrays of objects is stored as a head row (part "")
 * plus one row per array element; every other document is its head row alone. A write
 * re-serialises only the elements whose fields differ from the ones last written (shallow
 * comparison), deletes the rows of removed elements and rewrites the head, which lists the
 * element rows in order. The head also carries a revision that rises with every write.
 */

export const HEAD = '';

type Fields = Record<string, unknown>;

interface Element {
  part: string;
  /** The fields as last written: a shallow copy, so that later changes to the caller's
   *  objects cannot hide from the comparison. */
  fields: Fields;
}

interface Head {
  rev: number;
  split: Record<string, string[]>;
  value: unknown;
}

/** What one write changes on disk; applied in one transaction. */
export interface RowChange {
  puts: [part: string, text: string][];
  deletes: string[];
  /** The head revision the change was planned against, and the one it writes. */
  baseRev: number;
  rev: number;
}

function isPlainObject(v: unknown): v is Fields {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return (proto === Object.prototype || proto === null) && !('toJSON' in v);
}

function shallowEqual(a: Fields, b: Fields): boolean {
  const ak = Object.keys(a);
  const bk = Object.keys(b);
  if (ak.length !== bk.length) return false;
  for (let i = 0; i < ak.length; i++) {
    const k = ak[i] as string;
    if (k !== bk[i] || a[k] !== b[k]) return false;
  }
  return true;
}

/** The properties laid out one row per element. */
function splitKeys(value: unknown): string[] {
  if (!isPlainObject(value)) return [];
  return Object.keys(value).filter((k) => {
    const v = value[k];
    return Array.isArray(v) && v.every(isPlainObject);
  });
}

export class UnreadableDocument extends Error {}

function parse(text: string | undefined, what: string): unknown {
  if (text === undefined) throw new UnreadableDocument(`${what} is missing`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnreadableDocument(`${what} is not JSON`);
  }
}

function readHead(json: unknown): Head {
  if (!isPlainObject(json) || typeof json.rev !== 'number' || !('value' in json)) {
    throw new UnreadableDocument('the head row has no revision or value');
  }
  const split = json.split;
  if (
    !isPlainObject(split) ||
    !Object.values(split).every((l) => Array.isArray(l) && l.every((p) => typeof p === 'string'))
  ) {
    throw new UnreadableDocument('the head row lists no element rows');
  }
  return { rev: json.rev, split: split as Record<string, string[]>, value: json.value };
}

/** The last written layout of one document. Immutable: a write plans the next one. */
export class DocumentLayout {
  private constructor(
    readonly rev: number,
    private readonly lists: ReadonlyMap<string, readonly Element[]>,
    /** Every row of the document on disk, head included. */
    private readonly parts: ReadonlySet<string>,
    private readonly nextId: number,
  ) {}

  static empty(): DocumentLayout {
    return new DocumentLayout(0, new Map(), new Set(), 0);
  }

  /** Reassembles a document from its rows; throws UnreadableDocument when it cannot. */
  static fromRows(rows: ReadonlyMap<string, string>): { value: unknown; layout: DocumentLayout } {
    const head = readHead(parse(rows.get(HEAD), 'the head row'));
    const lists = new Map<string, Element[]>();
    const value: unknown = head.value;
    for (const [key, parts] of Object.entries(head.split)) {
      if (!isPlainObject(value) || !(key in value)) {
        throw new UnreadableDocument(`the head row has no "${key}"`);
      }
      const elements = parts.map((part) => {
        const fields = parse(rows.get(part), `element row ${part}`);
        if (!isPlainObject(fields))
          throw new UnreadableDocument(`element row ${part} is no object`);
        return { part, fields };
      });
      value[key] = elements.map((e) => ({ ...e.fields }));
      lists.set(key, elements);
    }
    let nextId = 0;
    for (const part of rows.keys()) {
      const n = Number(part);
      if (part !== HEAD && Number.isInteger(n) && n >= nextId) nextId = n + 1;
    }
    return { value, layout: new DocumentLayout(head.rev, lists, new Set(rows.keys()), nextId) };
  }

  /** The change that removes every row of the document. */
  removal(): RowChange {
    return { puts: [], deletes: [...this.parts], baseRev: this.rev, rev: 0 };
  }

  /** The rows that turn this layout into the given value, and the layout after them. */
  plan(value: unknown): { change: RowChange; next: DocumentLayout } {
    const puts: [string, string][] = [];
    const keep = new Set<string>([HEAD]);
    const lists = new Map<string, Element[]>();
    const split: Record<string, string[]> = {};
    let nextId = this.nextId;
    const keys = splitKeys(value);
    for (const key of keys) {
      const previous = this.lists.get(key) ?? [];
      const used = new Set<number>();
      let cursor = 0;
      const elements = ((value as Fields)[key] as Fields[]).map((fields) => {
        while (used.has(cursor)) cursor += 1;
        // in place first, then anywhere: an insertion or removal shifts the rest by one
        let match = -1;
        const here = previous[cursor];
        if (here !== undefined && shallowEqual(here.fields, fields)) match = cursor;
        else match = previous.findIndex((p, i) => !used.has(i) && shallowEqual(p.fields, fields));
        const found = previous[match];
        if (found !== undefined) {
          used.add(match);
          cursor = match + 1;
          keep.add(found.part);
          return found;
        }
        const part = String(nextId++);
        puts.push([part, JSON.stringify(fields)]);
        keep.add(part);
        return { part, fields: { ...fields } };
      });
      lists.set(key, elements);
      split[key] = elements.map((e) => e.part);
    }
    const rev = this.rev + 1;
    const headValue = keys.length === 0 ? (value ?? null) : { ...(value as Fields) };
    for (const key of keys) (headValue as Fields)[key] = null;
    puts.push([HEAD, JSON.stringify({ rev, split, value: headValue })]);
    const deletes = [...this.parts].filter((p) => !keep.has(p));
    return {
      change: { puts, deletes, baseRev: this.rev, rev },
      next: new DocumentLayout(rev, lists, keep, nextId),
    };
  }
}

/** The revision a stored head row carries, 0 when there is none or it cannot be read. */
export function headRevision(text: string | undefined): number {
  try {
    return text === undefined ? 0 : readHead(JSON.parse(text) as unknown).rev;
  } catch {
    return 0;
  }
}
