/*
 * Pins the exact text the JSON encoder writes, above all for numbers: one wrapped by real keeps a
 * decimal point even when whole, while a plain number has to be an integer.
 */
import { encodeJson, real } from '../json_encoder';

describe('encodeJson', () => {
  it.each([
    ['a real with no fraction', real(200), '200.0'],
    ['a real with a fraction', real(354.5), '354.5'],
    ['a small real', real(0.7), '0.7'],
    ['zero as a real', real(0), '0.0'],
    ['a negative real', real(-3), '-3.0'],
    ['a huge real already in exponent form', real(1e21), '1e+21'],
    ['an integer', 500, '500'],
    ['null', null, 'null'],
    ['text with quotes and accents', 'dí "hola"\n', '"dí \\"hola\\"\\n"'],
  ])('writes %s', (_name, value, expected) => {
    // 1e21 already prints with an exponent, so appending '.0' to it would give invalid JSON.
    expect(encodeJson(value)).toBe(expected);
  });

  it('keeps key order and leaves out undefined members', () => {
    expect(encodeJson({ model: 'm', prompt: 'p', max_tokens: real(200), skipped: undefined })).toBe(
      '{"model":"m","prompt":"p","max_tokens":200.0}',
    );
  });

  it('refuses a fractional number not marked as real, and non-finite numbers', () => {
    // Throwing makes the caller mark a fraction with real explicitly; NaN has no JSON form even
    // when marked.
    expect(() => encodeJson(1.5)).toThrow(/not an integer/);
    expect(() => encodeJson(real(Number.NaN))).toThrow();
  });

  it('nests arrays and objects', () => {
    expect(encodeJson({ messages: [{ role: 'user', content: 'x' }], temp: real(0.7) })).toBe(
      '{"messages":[{"role":"user","content":"x"}],"temp":0.7}',
    );
  });
});
