import type { z } from 'zod';

import { badRequest } from '../errors.ts';

/** Parses a request part or answers 400 naming the first problems found. */
export function parseWith<T>(schema: z.ZodType<T>, value: unknown, what = 'body'): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const problems = result.error.issues.slice(0, 3).map((issue) => {
    const where = issue.path.length > 0 ? issue.path.join('.') : what;
    return `${where}: ${issue.message}`;
  });
  throw badRequest(problems.join('; '));
}
