import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { layout } from '../theme/layout';

/**
 * A screen whose code is fetched when it is first shown, so the first screen does not wait
 * for it; until then the page stays dark. The navigator's props are handed on.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={layout.centredPage} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
