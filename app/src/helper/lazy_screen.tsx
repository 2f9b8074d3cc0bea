import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { sharedLoad } from '../shared/shared_load';
import { layout } from '../theme/layout';
import { useFirstPaintTakenOver } from './first_paint';

// Every later screen's loader, so that their code can be fetched ahead of the first showing.
const loaders = new Set<() => Promise<unknown>>();

// Drawn with the screen once its code is there: the page's first picture stays until then.
function FirstPaintTakeOver() {
  useFirstPaintTakenOver();
  return null;
}

/**
 * A screen whose code is fetched when it is first shown, so the first screen does not wait
 * for it; until then the page stays dark. The navigator's props are handed on. Code fetched
 * ahead (prefetchLaterScreens) is drawn at once: a suspended first showing would wait for the
 * renderer's reveal throttle as well.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const once = sharedLoad(async () => {
    loaded = await load();
    return loaded;
  });
  loaders.add(once);
  const Screen = lazy(async () => ({ default: await once() }));
  function LazyScreen(props: P) {
    // decided once per showing, so the screen is never drawn anew under another parent
    const [Loaded] = useState(() => loaded);
    if (Loaded !== null) {
      return (
        <>
          <Loaded {...props} />
          <FirstPaintTakeOver />
        </>
      );
    }
    return (
      <Suspense fallback={<View style={layout.centredPage} />}>
        <Screen {...props} />
        <FirstPaintTakeOver />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Starts fetching every later screen's code; a failure is left to the screen's own showing. */
export function prefetchLaterScreens(): void {
  for (const load of loaders) void load().catch(() => undefined);
}
