import { Lexer, type Token, type Tokens } from 'marked';

import { externalLinks } from '../../platform/external_links';

/** Text-level pieces. Only links the system may open are links; images are their alt text. */
export type MdInline =
  | { kind: 'text'; text: string }
  | { kind: 'strong' | 'em' | 'del'; children: MdInline[] }
  | { kind: 'code'; text: string }
  | { kind: 'link'; href: string; children: MdInline[] }
  | { kind: 'break' };

type MdAlign = 'left' | 'center' | 'right' | null;

interface MdListItem {
  /** A task item's box; null for an ordinary item. */
  checked: boolean | null;
  blocks: MdBlock[];
}

export type MdBlock =
  | { kind: 'paragraph'; inlines: MdInline[] }
  | { kind: 'heading'; level: number; inlines: MdInline[] }
  | { kind: 'list'; ordered: boolean; start: number; items: MdListItem[] }
  | { kind: 'quote'; blocks: MdBlock[] }
  | { kind: 'code'; text: string }
  | { kind: 'table'; align: MdAlign[]; header: MdInline[][]; rows: MdInline[][][] }
  | { kind: 'rule' };

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  copy: '©',
  reg: '®',
  trade: '™',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  euro: '€',
  deg: '°',
  times: '×',
  divide: '÷',
  middot: '·',
  bull: '•',
};

/** The lexer leaves character references for an HTML writer; we draw text, so read them. */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,8});/gi, (whole, ref: string) => {
    if (ref.startsWith('#')) {
      const code =
        ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    }
    return NAMED[ref.toLowerCase()] ?? whole;
  });
}

function pushText(out: MdInline[], text: string): void {
  if (text === '') return;
  const last = out[out.length - 1];
  // neighbouring runs of plain text become one: fewer nodes to draw
  if (last?.kind === 'text') out[out.length - 1] = { kind: 'text', text: last.text + text };
  else out.push({ kind: 'text', text });
}

function inlines(tokens: Token[] | undefined, out: MdInline[] = []): MdInline[] {
  for (const token of tokens ?? []) inline(token, out);
  return out;
}

function inline(token: Token, out: MdInline[]): void {
  const t = token as Tokens.Generic;
  switch (t.type) {
    case 'text':
      if (t.tokens !== undefined) inlines(t.tokens, out);
      else pushText(out, decodeEntities(t.text ?? ''));
      return;
    case 'escape':
      pushText(out, decodeEntities(t.text ?? ''));
      return;
    case 'strong':
    case 'em':
    case 'del':
      out.push({ kind: t.type, children: inlines(t.tokens) });
      return;
    case 'codespan':
      // code is shown exactly as written, references included
      out.push({ kind: 'code', text: t.text ?? '' });
      return;
    case 'br':
      out.push({ kind: 'break' });
      return;
    case 'link': {
      const href = (t as Tokens.Link).href;
      const children = inlines(t.tokens);
      if (externalLinks.canOpen(href)) out.push({ kind: 'link', href, children });
      // a link of any other kind is drawn as its words, with nothing to tap
      else
        for (const child of children) {
          if (child.kind === 'text') pushText(out, child.text);
          else out.push(child);
        }
      return;
    }
    case 'image':
      // never fetched: the picture is drawn as its description
      pushText(out, decodeEntities((t as Tokens.Image).text));
      return;
    case 'html':
      // markup is shown as the characters that were written
      pushText(out, t.raw);
      return;
    case 'checkbox':
      return;
    default:
      // anything the lexer may add later: its source as written
      pushText(out, t.raw);
  }
}

function blocks(tokens: Token[]): MdBlock[] {
  const out: MdBlock[] = [];
  for (const token of tokens) {
    const block = toBlock(token);
    if (block !== null) out.push(block);
  }
  return out;
}

function toBlock(token: Token): MdBlock | null {
  const t = token as Tokens.Generic;
  switch (t.type) {
    case 'space':
    case 'def':
    case 'checkbox':
      return null;
    case 'paragraph':
    case 'text':
      return {
        kind: 'paragraph',
        inlines: t.tokens
          ? inlines(t.tokens)
          : [{ kind: 'text', text: decodeEntities(t.text ?? '') }],
      };
    case 'heading':
      return { kind: 'heading', level: (t as Tokens.Heading).depth, inlines: inlines(t.tokens) };
    case 'list': {
      const list = t as Tokens.List;
      return {
        kind: 'list',
        ordered: list.ordered,
        start: typeof list.start === 'number' ? list.start : 1,
        items: list.items.map((item) => ({
          checked: item.task ? item.checked === true : null,
          blocks: blocks(item.tokens),
        })),
      };
    }
    case 'blockquote':
      return { kind: 'quote', blocks: blocks(t.tokens ?? []) };
    case 'code':
      return { kind: 'code', text: (t as Tokens.Code).text };
    case 'table': {
      const table = t as Tokens.Table;
      return {
        kind: 'table',
        align: table.align,
        header: table.header.map((cell) => inlines(cell.tokens)),
        rows: table.rows.map((row) => row.map((cell) => inlines(cell.tokens))),
      };
    }
    case 'hr':
      return { kind: 'rule' };
    case 'html':
      // a block of markup is shown as written, as a paragraph of text
      return { kind: 'paragraph', inlines: [{ kind: 'text', text: t.raw.trimEnd() }] };
    default:
      return { kind: 'paragraph', inlines: [{ kind: 'text', text: t.raw.trimEnd() }] };
  }
}

// Entries are parsed once per text: the long chat draws the same entries again and again as
// it scrolls. The oldest parse goes when the cache is full.
const CACHE_SIZE = 1000;
const cache = new Map<string, MdBlock[]>();

/** The blocks of a Markdown text (GitHub's flavour), from the cache when it was read before. */
export function parseMarkdown(text: string): MdBlock[] {
  const known = cache.get(text);
  if (known !== undefined) {
    // most recently used last
    cache.delete(text);
    cache.set(text, known);
    return known;
  }
  const parsed = blocks(new Lexer({ gfm: true }).lex(text));
  cache.set(text, parsed);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  return parsed;
}
