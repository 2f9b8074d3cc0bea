/**
 * Turns the bytes of an answer into text, strictly: the Content-Type picks the charset, and a
 * decoder checks the bytes and feeds code points to a builder that joins them in chunks. Whatever
 * is unknown or malformed throws this error instead of yielding replacement characters, so a
 * damaged answer cannot pass as text.
 */
export class CharsetError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CharsetError';
  }
}

type Charset = 'utf-8' | 'latin-1' | 'ascii';

const ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
};

/**
 * Returns the first charset parameter in lower case without its quotes, or null: 'text/plain;
 * charset="UTF-8"' gives 'utf-8'.
 */
function charsetParam(contentType: string): string | null {
  // The first piece is the media type itself, so it is skipped.
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

/**
 * Which charset decodes an answer: the one its Content-Type names; UTF-8 when it names none,
 * whatever the media type (every answer of the backend is JSON, whose standard is UTF-8).
 */
export function charsetFor(contentType: string | null): Charset {
  const named = charsetParam(contentType ?? '');
  if (named === null) return 'utf-8';
  const known = ALIASES[named];
  if (known === undefined) throw new CharsetError(`Unsupported charset "${named}"`);
  return known;
}

/** Collects UTF-16 code units and turns them into text in chunks (large image answers). */
class TextBuilder {
  private parts: string[] = [];
  private units: number[] = [];
  push(codePoint: number): void {
    if (codePoint > 0xffff) {
      // Code points above U+FFFF need a surrogate pair: U+1F600 leaves 0xf600, whose upper bits
      // give 0xd83d and lower ten bits 0xde00.
      const c = codePoint - 0x10000;
      this.units.push(0xd800 | (c >> 10), 0xdc00 | (c & 0x3ff));
    } else {
      this.units.push(codePoint);
    }
    // flush spreads the units as call arguments, whose number engines limit. A pair pushed at 8191
    // makes the largest chunk 8193.
    if (this.units.length >= 8192) this.flush();
  }
  private flush(): void {
    this.parts.push(String.fromCharCode(...this.units));
    this.units = [];
  }
  toString(): string {
    // Adds the last partial chunk; without it the end of the text would be missing.
    this.flush();
    return this.parts.join('');
  }
}

function decodeUtf8(bytes: Uint8Array): string {
  const out = new TextBuilder();
  let i = 0;
  const cont = (k: number): number => {
    const b = bytes[k];
    // Reading past the end gives undefined, so a sequence cut short fails like a wrong byte does.
    if (b === undefined || (b & 0xc0) !== 0x80) throw new CharsetError('Invalid UTF-8');
    return b & 63;
  };
  while (i < bytes.length) {
    const b = bytes[i] as number;
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b < 0xe0) {
      // Lead bytes start at 0xc2 because 0xc0 and 0xc1 could only encode ASCII in two bytes. For
      // 'ñ', c3 b1 gives (3 << 6) | 0x31 = 0xf1.
      cp = ((b & 31) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b < 0xf0) {
      cp = ((b & 15) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      // Below 0x800 a shorter form exists, and surrogates are not characters, so UTF-8 forbids
      // both.
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) throw new CharsetError('Invalid UTF-8');
      i += 3;
    } else if (b >= 0xf0 && b < 0xf5) {
      cp = ((b & 7) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      // A lead byte of 0xf4 can still overshoot: f4 90 80 80 would be 0x110000, past the last code
      // point.
      if (cp < 0x10000 || cp > 0x10ffff) throw new CharsetError('Invalid UTF-8');
      i += 4;
    } else {
      throw new CharsetError('Invalid UTF-8');
    }
    out.push(cp);
  }
  return out.toString();
}

/** Body bytes to text; bytes not valid in the charset fail the request. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  const out = new TextBuilder();
  for (const b of bytes) {
    if (charset === 'ascii' && b > 0x7f) throw new CharsetError('Invalid ASCII');
    // Latin-1 and ASCII bytes equal their code points, so no conversion is needed.
    out.push(b);
  }
  return out.toString();
}
