/*
 * Pins how a Content-Type selects a charset and how strictly body bytes are then decoded. Valid
 * text must come back unchanged, and both an unknown charset and malformed bytes must throw
 * CharsetError, which callers see as a failed request.
 */
import { CharsetError, charsetFor, decodeBody } from '../charset';

const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));
const latin1 = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));

describe('charsetFor', () => {
  it.each([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['text/plain', 'utf-8'],
    ['text/html; q=1', 'utf-8'],
    [null, 'utf-8'],
    ['text/plain; charset=ISO-8859-1', 'latin-1'],
    ['application/json; charset=latin1', 'latin-1'],
    ['text/plain; charset=us-ascii', 'ascii'],
  ])('%s decodes as %s', (contentType, expected) => {
    // The rows cover quotes, upper case, aliases and a parameter other than charset; whatever
    // names no charset falls back to UTF-8.
    expect(charsetFor(contentType)).toBe(expected);
  });

  it('refuses a charset it does not know', () => {
    expect(() => charsetFor('text/plain; charset=koi8-r')).toThrow(CharsetError);
  });
});

describe('decodeBody', () => {
  it('decodes accented UTF-8 JSON without a charset intact', () => {
    expect(decodeBody(utf8('{"resp":"canción ñandú 😀"}'), 'application/json')).toBe(
      '{"resp":"canción ñandú 😀"}',
    );
  });

  it.each([
    ['no content type', null],
    ['text/plain', 'text/plain'],
    ['a binary type', 'application/octet-stream'],
  ])('decodes accented UTF-8 with %s intact', (_name, contentType) => {
    expect(decodeBody(utf8('{"resp":"acción ñandú 😀"}'), contentType)).toBe(
      '{"resp":"acción ñandú 😀"}',
    );
  });

  it('decodes a named Latin-1 answer', () => {
    expect(decodeBody(latin1('{"resp":"acción"}'), 'application/json; charset=iso-8859-1')).toBe(
      '{"resp":"acción"}',
    );
  });

  // Each row breaks one rule. Latin-1 'ó' is 0xf3, which in UTF-8 opens a four-byte sequence, but
  // 'n' follows. The bytes e2 82 lack their third, c0 af spells '/' in two bytes instead of one,
  // and ed a0 80 would give the surrogate U+D800.
  it.each([
    ['a Latin-1 byte claimed as UTF-8', latin1('acción'), 'application/json; charset=utf-8'],
    ['a truncated sequence', new Uint8Array([0x61, 0xe2, 0x82]), 'application/json'],
    ['an overlong encoding', new Uint8Array([0xc0, 0xaf]), 'application/json'],
    ['an encoded surrogate', new Uint8Array([0xed, 0xa0, 0x80]), 'application/json'],
    ['a high byte in ASCII', latin1('ñ'), 'text/plain; charset=us-ascii'],
  ])('fails on %s', (_name, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(CharsetError);
  });

  it('decodes a large body in one piece', () => {
    // The length crosses the decoder's chunks of 8192 units: 100,001 units make 12 full chunks and
    // a rest of 1,697, which must not be lost.
    const big = 'x'.repeat(100_000) + 'é';
    expect(decodeBody(utf8(big), 'application/json')).toBe(big);
  });
});
