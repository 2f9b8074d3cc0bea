/** Bounds for the numbers clients send; out-of-range values are clamped, not refused. */
export const MAX_TOKENS_RANGE = { min: 16, max: 2048, fallback: 200 } as const;
export const GPT_TOKENS_DEFAULT = 500;

export function clamp(value: number | undefined, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  return Math.min(max, Math.max(min, value));
}

/** The client sends lengths as reals (200.0, 354.5): whole tokens, within range. */
export function clampMaxTokens(
  value: number | undefined,
  fallback: number = MAX_TOKENS_RANGE.fallback,
): number {
  const v = value ?? fallback;
  return Math.floor(clamp(v, MAX_TOKENS_RANGE.min, MAX_TOKENS_RANGE.max) ?? fallback);
}
