import type { ChatResponse } from '../../models/chat_response';
import type { PageTexts } from './conversation_pages';

/** The entry kind whose text is a picture's base64, unless the user wrote it. */
const IMAGE_ENTRY = 1;

// The assigned marks of the five combining-mark blocks, listed rather than matched as \p{M}:
// not every JavaScript engine the app runs on knows Unicode property escapes.
const COMBINING_MARKS = /[\u0300-\u036f\u1ab0-\u1ace\u1dc0-\u1dff\u20d0-\u20f0\ufe20-\ufe2f]+/g;
const NOT_ASCII = /[\u0080-\uffff]/;
// only what changes: a run of whitespace, or a lone whitespace other than a space
const WHITESPACE = /\s{2,}|[^\S ]/g;
// Entries are joined by it; a normalised query never holds one, so no match spans two entries.
const ENTRY_SEPARATOR = '\n';

/**
 * Text as it is compared: lower case, accents dropped (NFD, then the combining marks removed),
 * runs of whitespace as one space. Lower case comes first, as a capital may decompose into a
 * letter and a mark ("İ"). Plain ASCII skips the decomposition, most of the cost.
 */
export function normalizeForSearch(text: string): string {
  const lower = text.toLowerCase();
  const plain = NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(COMBINING_MARKS, '') : lower;
  return plain.replace(WHITESPACE, ' ');
}

/** The searchable text of a list of stored entries; unreadable parts add nothing. */
function entriesText(msg: unknown, ownUid: string | null): string {
  if (typeof msg !== 'string') return '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(msg);
  } catch {
    return '';
  }
  if (!Array.isArray(parsed)) return '';
  const texts: string[] = [];
  for (const element of parsed as unknown[]) {
    if (typeof element !== 'object' || element === null) continue;
    const { mensaje, tipo, de } = element as { mensaje?: unknown; tipo?: unknown; de?: unknown };
    if (typeof mensaje !== 'string') continue;
    if (tipo === IMAGE_ENTRY && (ownUid === null || de !== ownUid)) continue;
    texts.push(normalizeForSearch(mensaje));
  }
  return texts.join(ENTRY_SEPARATOR);
}

/** How many earlier queries' findings are kept for the list as it is. */
const KEPT_QUERIES = 64;

/** What earlier queries found in one list, valid while its records hold the same texts. */
interface Findings {
  list: readonly ChatResponse[];
  pages: PageTexts;
  msgs: string[];
  pageKeys: string[];
  titles: string[];
  /** By normalised query, in the order they were asked. */
  found: Map<string, ChatResponse[]>;
}

interface Indexed {
  /** The stored text and pages this index was made from: when they change, it is made anew. */
  msg: string;
  pages: string;
  entries: string;
  /** The title it was made from, and its normalised form. */
  lastMsg: string;
  title: string;
}

const NO_PAGES: PageTexts = new Map();

/**
 * The older pages a conversation's search takes in, as their names: all of them once every one
 * has been read, none before (pages are written once, so their names tell their text).
 */
function pagesKey(record: ChatResponse, pages: PageTexts): string {
  const read = record.pages.length > 0 && record.pages.every((name) => pages.has(name));
  return read ? record.pages.join(' ') : '';
}

const sameSource = (i: Indexed, record: ChatResponse, pages: PageTexts) =>
  i.msg === record.msg && i.pages === pagesKey(record, pages);

/**
 * Finds conversations by their title and the text of their entries. It keeps each
 * conversation's normalised text, made again only when that conversation's stored text has
 * changed, so that a query costs a substring scan rather than reading every conversation.
 */
export class ConversationSearch {
  // by conversation id; ids may repeat, so each holds the indexes of every text it was seen with
  private index = new Map<string, Indexed[]>();
  private findings: Findings | null = null;

  /**
   * @param ownUid the signed-in user's id: an image entry of the user's own is text (the
   *   prompt), the assistant's is a picture and is not searched.
   */
  constructor(private readonly ownUid: string | null) {}

  /**
   * The conversations that match, in the list's order; a blank query matches every one. A
   * query that holds an earlier one looks only among what that one found, and a query asked
   * again (a key deleted) is answered from before, while the list is unchanged. Older pages
   * are searched once they are all among those given.
   */
  filter(
    conversaciones: readonly ChatResponse[],
    query: string,
    pages: PageTexts = NO_PAGES,
  ): ChatResponse[] {
    const wanted = normalizeForSearch(query).trim();
    // nothing to look for: no reason to read any conversation
    if (wanted === '') return [...conversaciones];
    const findings = this.findingsFor(conversaciones, pages);
    const known = findings.found.get(wanted);
    if (known !== undefined) return [...known];
    let among: readonly ChatResponse[] = conversaciones;
    for (const [earlier, found] of findings.found) {
      if (found.length < among.length && wanted.includes(earlier)) among = found;
    }
    const found = among.filter((record) => {
      const indexed = this.indexed(record, pages);
      return indexed.title.includes(wanted) || indexed.entries.includes(wanted);
    });
    if (findings.found.size >= KEPT_QUERIES) {
      findings.found.delete(findings.found.keys().next().value ?? '');
    }
    findings.found.set(wanted, found);
    return [...found];
  }

  /** The findings for the list as it is: a list that changed, or another one, starts anew. */
  private findingsFor(list: readonly ChatResponse[], pages: PageTexts): Findings {
    const kept = this.findings;
    const same =
      kept !== null &&
      kept.list === list &&
      kept.pages === pages &&
      list.length === kept.msgs.length &&
      list.every(
        (r, i) =>
          r.msg === kept.msgs[i] &&
          r.lastMsg === kept.titles[i] &&
          pagesKey(r, pages) === kept.pageKeys[i],
      );
    if (same) return kept;
    // the index holds only what the new list holds
    this.keepOnly(list, pages);
    const findings: Findings = {
      list,
      pages,
      msgs: list.map((r) => r.msg),
      pageKeys: list.map((r) => pagesKey(r, pages)),
      titles: list.map((r) => r.lastMsg),
      found: new Map(),
    };
    this.findings = findings;
    return findings;
  }

  /**
   * Reads conversations ahead of the first query, one at a time until `enough` answers true,
   * so that the work can be spread over idle moments. True once every one is read.
   */
  prepare(
    conversaciones: readonly ChatResponse[],
    enough: () => boolean,
    pages: PageTexts = NO_PAGES,
  ): boolean {
    for (const record of conversaciones) {
      if (this.isIndexed(record, pages)) continue;
      if (enough()) return false;
      this.indexed(record, pages);
    }
    this.keepOnly(conversaciones, pages);
    return true;
  }

  /** Lets go of what was read from older pages, and of every finding: the drawer has closed. */
  releasePages(conversaciones: readonly ChatResponse[]): void {
    this.findings = null;
    this.keepOnly(conversaciones, NO_PAGES);
  }

  private isIndexed(record: ChatResponse, pages: PageTexts): boolean {
    return this.index.get(record.uid)?.some((i) => sameSource(i, record, pages)) === true;
  }

  private indexed(record: ChatResponse, pages: PageTexts): Indexed {
    const { uid, msg, lastMsg } = record;
    const kept = this.index.get(uid) ?? [];
    let indexed = kept.find((i) => sameSource(i, record, pages));
    if (indexed === undefined) {
      const included = pagesKey(record, pages);
      const texts = [msg, ...(included === '' ? [] : record.pages.map((n) => pages.get(n)))];
      const entries = texts
        .map((t) => entriesText(t, this.ownUid))
        .filter((t) => t !== '')
        .join(ENTRY_SEPARATOR);
      indexed = { msg, pages: included, entries, lastMsg, title: '' };
      indexed.title = normalizeForSearch(lastMsg);
      kept.push(indexed);
      this.index.set(uid, kept);
    } else if (indexed.lastMsg !== lastMsg) {
      indexed.lastMsg = lastMsg;
      indexed.title = normalizeForSearch(lastMsg);
    }
    return indexed;
  }

  /** Drops what no conversation of the list holds any more: the removed, the rewritten. */
  private keepOnly(conversaciones: readonly ChatResponse[], pages: PageTexts): void {
    const next = new Map<string, Indexed[]>();
    for (const record of conversaciones) {
      const { uid } = record;
      const indexed = this.index.get(uid)?.find((i) => sameSource(i, record, pages));
      if (indexed === undefined) continue;
      const kept = next.get(uid) ?? [];
      if (!kept.includes(indexed)) kept.push(indexed);
      next.set(uid, kept);
    }
    this.index = next;
  }
}
