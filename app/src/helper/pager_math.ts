/** How far a drag must go, as a share of the page width, to turn the page without a flick. */
const PAGE_DISTANCE_SHARE = 0.25;
/** Release speed (px/ms) that turns the page even after a short drag, in the drag's direction. */
const PAGE_FLICK_SPEED = 0.3;
/** A drag shorter than this (px) is a tap or a wobble, whatever its speed. */
const PAGE_MIN_DRAG = 10;

/**
 * The page step a released drag asks for: +1 (next, dragged left), -1 (previous) or 0 (stay).
 * `dx` is the drag's distance (negative to the left), `vx` its speed at release.
 */
export function pageStep(dx: number, vx: number, width: number): -1 | 0 | 1 {
  if (Math.abs(dx) < PAGE_MIN_DRAG || width <= 0) return 0;
  const direction = dx < 0 ? 1 : -1;
  const far = Math.abs(dx) >= width * PAGE_DISTANCE_SHARE;
  // a flick counts only when it still moves the way the drag went
  const flick = Math.abs(vx) >= PAGE_FLICK_SPEED && Math.sign(vx) === Math.sign(dx);
  return far || flick ? direction : 0;
}

/** The index `step` pages away from `index` in a ring of `count`. */
export function wrapIndex(index: number, step: number, count: number): number {
  return count === 0 ? 0 : (((index + step) % count) + count) % count;
}
