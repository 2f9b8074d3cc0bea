const mockNetInfo = {
  listener: null as ((state: { isConnected: boolean | null }) => void) | null,
  configured: [] as unknown[],
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (c: unknown) => mockNetInfo.configured.push(c),
    addEventListener: (l: (state: { isConnected: boolean | null }) => void) => {
      mockNetInfo.listener = l;
      return () => undefined;
    },
  },
}));

const { connectivity } = jest.requireActual('../connectivity') as typeof import('../connectivity');

describe('connectivity changes', () => {
  it('passes on real changes only, not the state reported on subscribing', () => {
    const seen: boolean[] = [];
    connectivity.onChange((c) => seen.push(c));
    for (const isConnected of [true, true, false, null, true]) {
      mockNetInfo.listener?.({ isConnected });
    }
    expect(seen).toEqual([false, true]);
  });

  it("turns the library's own reachability probe off", () => {
    const [config] = mockNetInfo.configured as { reachabilityShouldRun: () => boolean }[];
    expect(config?.reachabilityShouldRun()).toBe(false);
  });
});
