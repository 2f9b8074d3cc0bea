import { z } from 'zod';

/** Any value that JSON text can hold, as JSON.parse gives it. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export const jsonValueSchema: z.ZodType<JsonValue> = z.json();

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
