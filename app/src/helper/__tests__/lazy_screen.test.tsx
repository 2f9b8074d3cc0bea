/*
 * Checks when a lazily loaded screen fetches its code: ahead of time, on first showing, or again
 * after a failure. Creating a screen with lazyScreen also makes its loader known to
 * prefetchLaterScreens, which takes no arguments. Each test settles the loader by hand, so it can
 * look at the moments before and after the code arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, prefetchLaterScreens } from '../lazy_screen';

function Later() {
  return <Text testID="later">later screen</Text>;
}

/** A loader the test settles by hand, counting its calls. */
function controlledLoader() {
  // One entry for each fetch, in call order, so the length is the fetch count and an index picks
  // which fetch to settle.
  const calls: { resolve: (c: typeof Later) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Later>((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

describe('later screens', () => {
  it('fetches ahead once, and then draws the screen from what it fetched', async () => {
    const loader = controlledLoader();
    const Screen = lazyScreen(loader.load);
    prefetchLaterScreens();
    // The first fetch is still pending here, and the repeated call must not start another.
    prefetchLaterScreens();
    expect(loader.calls).toHaveLength(1);
    await act(async () => loader.calls[0]?.resolve(Later));
    await render(<Screen />);
    // drawn from the code fetched ahead, with no second fetch
    expect(screen.getByTestId('later')).toBeOnTheScreen();
    expect(loader.calls).toHaveLength(1);
  });

  it('shows the dark page until code fetched on first showing arrives', async () => {
    const loader = controlledLoader();
    const Screen = lazyScreen(loader.load);
    await render(<Screen />);
    expect(screen.queryByTestId('later')).toBeNull();
    await act(async () => loader.calls[0]?.resolve(Later));
    expect(await screen.findByTestId('later')).toBeOnTheScreen();
  });

  it('fetches again after a failed fetch ahead', async () => {
    const loader = controlledLoader();
    const Screen = lazyScreen(loader.load);
    prefetchLaterScreens();
    await act(async () => loader.calls[0]?.reject(new Error('offline')));
    await render(<Screen />);
    // The rejected fetch must not be remembered: showing the screen starts a second one, which is
    // settled below.
    expect(loader.calls).toHaveLength(2);
    await act(async () => loader.calls[1]?.resolve(Later));
    expect(await screen.findByTestId('later')).toBeOnTheScreen();
  });
});
