import type { JsonValue } from './json_value';

// The device's own records (conversations and their entries, the export file) are read by hand:
// they are read at start, before the schema library that reads the backend's answers is loaded.

/** A record that is not what it should be. */
export class RecordFault extends Error {}

export type Fields = Readonly<Record<string, unknown>>;

export function fieldsOf(json: unknown, what: string): Fields {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RecordFault(`${what} is not an object`);
  }
  return json as Fields;
}

/** The same, with no keys beyond the named ones. */
export function onlyFields(json: unknown, what: string, keys: readonly string[]): Fields {
  const fields = fieldsOf(json, what);
  const extra = Object.keys(fields).find((k) => !keys.includes(k));
  if (extra !== undefined) throw new RecordFault(`${what} has an unknown "${extra}"`);
  return fields;
}

export function textField(fields: Fields, key: string): string {
  const v = fields[key];
  if (typeof v !== 'string') throw new RecordFault(`"${key}" is not a text`);
  return v;
}

export function intField(fields: Fields, key: string): number {
  const v = fields[key];
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    throw new RecordFault(`"${key}" is not an integer`);
  }
  return v;
}

/** Present, and an integer or null. */
export function intOrNullField(fields: Fields, key: string): number | null {
  if (fields[key] === null) return null;
  return intField(fields, key);
}

/** An integer, null or absent; the last two read as null. */
export function optionalIntField(fields: Fields, key: string): number | null {
  return fields[key] === undefined ? null : intOrNullField(fields, key);
}

export function listOf(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new RecordFault(`${what} is not a list`);
  return json;
}

export function listField(fields: Fields, key: string): unknown[] {
  return listOf(fields[key], `"${key}"`);
}

export function isJsonValue(v: unknown): v is JsonValue {
  switch (typeof v) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(v);
    case 'object':
      if (v === null) return true;
      if (Array.isArray(v)) return v.every(isJsonValue);
      return Object.getPrototypeOf(v) === Object.prototype && Object.values(v).every(isJsonValue);
    default:
      return false;
  }
}

export function jsonListField(fields: Fields, key: string): JsonValue[] {
  const list = listField(fields, key);
  if (!list.every(isJsonValue)) throw new RecordFault(`"${key}" holds a value JSON cannot`);
  return list as JsonValue[];
}
