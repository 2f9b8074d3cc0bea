const MAX_ZOOM = 2.5;
export const ZOOM_RETURN_MS = 100;

/** The pinch's scale, held between the normal size and the largest zoom. */
export function clampZoom(scale: number): number {
  'worklet';
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}
