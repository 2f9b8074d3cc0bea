import { isJsonReal, type JsonOut } from '../models/json_value';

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
  if (isJsonReal(value)) return encodeNumber(value.value, true);
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return encodeNumber(value, false);
    default:
      // arrays and objects, below
      break;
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
