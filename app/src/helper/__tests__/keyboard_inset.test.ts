import { keyboardReach } from '../keyboard_inset';

describe('how far up the keyboard reaches', () => {
  it.each([
    // iOS measures from the screen's edge, the home indicator included
    ['ios', 336, 34, 336],
    // Android measures above the navigation bar the edge-to-edge window draws under
    ['android', 300, 48, 348],
    ['android', 300, 0, 300],
    ['android', 0, 48, 0],
    ['web', 0, 0, 0],
  ] as const)(
    'on %s a keyboard of %d over an inset of %d: %d',
    (platform, height, inset, reach) => {
      expect(keyboardReach(platform, height, inset)).toBe(reach);
    },
  );
});
