import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { layout } from '../theme/layout';

/**
 * A screen whose code is fetched when it is first shown, so the first screen does not wait
 * for it; until then the page stays dark.
 */
export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen() {
    return (
      <Suspense fallback={<View style={layout.centredPage} />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
