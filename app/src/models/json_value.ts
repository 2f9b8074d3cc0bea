/** Any value that JSON text can hold, as JSON.parse gives it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

// a registered symbol, so a second copy of this module (a script loading it another way)
// still recognises the values of the first
const REAL = Symbol.for('mirabo.json-real');

/**
 * A real number that must go out with a fraction (200 → "200.0"). Plain JS numbers are
 * written as integers, so the backend sees the same number kinds the records declare.
 */
class JsonReal {
  readonly [REAL] = true;
  constructor(readonly value: number) {}
}

export const real = (value: number): JsonReal => new JsonReal(value);

export const isJsonReal = (value: unknown): value is JsonReal =>
  typeof value === 'object' && value !== null && REAL in value;

export type JsonOut =
  | null
  | boolean
  | string
  | number
  | JsonReal
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

/** The base64 text of one image variation record ({"b64_json"}), or null when it holds none. */
export function variationImage(record: JsonValue | undefined): string | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const b64 = record.b64_json;
  return typeof b64 === 'string' ? b64 : null;
}
