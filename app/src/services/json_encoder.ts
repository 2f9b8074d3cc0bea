/**
 * A real number that must go out with a fraction (200 → "200.0"). Plain JS numbers are
 * written as integers, so the backend sees the same number kinds the records declare.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export const real = (value: number): JsonReal => new JsonReal(value);

export type JsonOut =
  | null
  | boolean
  | string
  | number
  | JsonReal
  | readonly JsonOut[]
  | { readonly [key: string]: JsonOut | undefined };

function encodeNumber(n: number, isReal: boolean): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot encode ${n} as JSON`);
  const text = JSON.stringify(n);
  if (!isReal) {
    if (!Number.isInteger(n)) throw new TypeError(`${n} is not an integer; wrap reals in real()`);
    return text;
  }
  // "1e+21" and "1.5" already read as reals; only bare digits need the fraction.
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** JSON text with keys in insertion order; `undefined` members are left out. */
export function encodeJson(value: JsonOut): string {
  if (value === null) return 'null';
  if (value instanceof JsonReal) return encodeNumber(value.value, true);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return encodeNumber(value, false);
  }
  if (Array.isArray(value)) {
    return `[${(value as readonly JsonOut[]).map(encodeJson).join(',')}]`;
  }
  const parts: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) parts.push(`${JSON.stringify(key)}:${encodeJson(member)}`);
  }
  return `{${parts.join(',')}}`;
}
