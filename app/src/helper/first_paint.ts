import { useLayoutEffect } from 'react';

import { firstPaint } from '../platform/first_paint';

/**
 * For the screens that can follow the start checks: once one is drawn, the picture of the
 * sign-in screen the page arrived with goes, in the same frame, so nothing jumps or blinks.
 */
export function useFirstPaintTakenOver(): void {
  useLayoutEffect(() => firstPaint.dismiss(), []);
}
