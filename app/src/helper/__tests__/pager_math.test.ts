/*
 * Tables of cases for the two pure functions behind paging: one turns a finished drag into a step
 * of -1, 0 or 1, the other applies a step to an index that wraps around.
 */
import { pageStep, wrapIndex } from '../pager_math';

const W = 390;

describe('pageStep', () => {
  // Columns are distance, velocity and step. A quarter of 390 is 97.5, so 120 pages even when
  // slow, while -60 does not; -40 pages only through its speed. Moving left is negative and goes
  // forward.
  it.each([
    ['a long slow drag to the left', -214, 0, 1],
    ['a long drag that stopped before release', -193, 0, 1],
    ['a long slow drag to the right', 120, 0.01, -1],
    ['a short fast flick to the left', -40, -0.8, 1],
    ['a short fast flick to the right', 40, 0.8, -1],
    ['a short slow drag', -60, -0.1, 0],
    ['a flick back against a short drag', -60, 0.9, 0],
    ['a tap with a jitter', -6, -2, 0],
    ['a drag of exactly a quarter page', -W / 4, 0, 1],
  ])('%s', (_name, dx, vx, step) => {
    expect(pageStep(dx, vx, W)).toBe(step);
  });

  it('never pages before the width is known', () => {
    expect(pageStep(-300, -2, 0)).toBe(0);
  });
});

describe('wrapIndex', () => {
  // With two pages, 1 plus 1 wraps to 0 and 0 minus 1 wraps to 1; a count of zero gives 0.
  it.each([
    [0, 1, 2, 1],
    [1, 1, 2, 0],
    [0, -1, 2, 1],
    [1, 0, 2, 1],
    [0, 1, 0, 0],
  ])('from %i by %i in %i gives %i', (index, step, count, expected) => {
    expect(wrapIndex(index, step, count)).toBe(expected);
  });
});
