import type { FirstPaint } from './first_paint.types';

// The id of the sign-in screen's picture that the build renders into index.html.
const FIRST_PAINT_ID = 'first-paint';

export const firstPaint = {
  dismiss() {
    document.getElementById(FIRST_PAINT_ID)?.remove();
  },
} satisfies FirstPaint;
