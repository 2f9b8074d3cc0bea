import type { FirstPaint } from './first_paint.types';

// A phone shows its splash screen until the first frame; there is nothing to take away.
export const firstPaint = { dismiss() {} } satisfies FirstPaint;
