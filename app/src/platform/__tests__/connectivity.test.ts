/**
 * Feeds made-up network states to the connectivity adapter and checks which of them reach its
 * subscriber. The mocked library keeps the latest listener, and the tests call it directly in
 * place of the system. The configuration it was given is kept as well, for the last test.
 */
type NetState = { isConnected: boolean | null; type?: string };

const mockNetInfo = {
  listener: null as ((state: NetState) => void) | null,
  configured: [] as unknown[],
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (c: unknown) => mockNetInfo.configured.push(c),
    addEventListener: (l: (state: NetState) => void) => {
      mockNetInfo.listener = l;
      return () => undefined;
    },
  },
}));

/**
 * Loaded here rather than by an import, which would run before mockNetInfo has its value.
 */
const { connectivity } = jest.requireActual('../connectivity') as typeof import('../connectivity');

describe('connectivity changes', () => {
  it('passes on real changes only, not the state reported on subscribing', () => {
    const seen: boolean[] = [];
    connectivity.onChange((c) => seen.push(c));
    for (const isConnected of [true, true, false, null, true]) {
      mockNetInfo.listener?.({ isConnected, type: 'wifi' });
    }
    // The first true is the state on subscribing and the second repeats it. False is passed on,
    // null after it adds nothing, and the final true is a change again.
    expect(seen).toEqual([false, true]);
  });

  it('passes on a new network while connected, not a new kind of no network', () => {
    const seen: boolean[] = [];
    connectivity.onChange((c) => seen.push(c));
    const states: NetState[] = [
      { isConnected: true, type: 'wifi' },
      { isConnected: true, type: 'cellular' },
      { isConnected: true, type: 'cellular' },
      { isConnected: false, type: 'cellular' },
      { isConnected: false, type: 'none' },
      { isConnected: true, type: 'wifi' },
    ];
    for (const state of states) mockNetInfo.listener?.(state);
    // Wifi is the starting state, cellular gives true, and its repeat is silent. Losing the
    // connection gives false, the change to "none" is silent, and wifi gives true again.
    expect(seen).toEqual([true, false, true]);
  });

  it("turns the library's own reachability probe off", () => {
    const [config] = mockNetInfo.configured as { reachabilityShouldRun: () => boolean }[];
    expect(config?.reachabilityShouldRun()).toBe(false);
  });
});
