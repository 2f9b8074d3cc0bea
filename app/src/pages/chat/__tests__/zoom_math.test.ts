/*
 * Checks that clampZoom keeps a pinch between 1 and 2.5.
 */
import { clampZoom } from '../widgets/zoom_math';

it.each([
  [0.5, 1],
  [1, 1],
  [2, 2],
  [2.5, 2.5],
  [4, 2.5],
])('a pinch to %f shows %f', (pinch, shown) => {
  expect(clampZoom(pinch)).toBe(shown);
});
