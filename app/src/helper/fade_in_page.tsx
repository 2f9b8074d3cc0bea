import { useEffect } from 'react';

import type { ScreenProps } from '../routes/navigation_types';
import { releasePage, takePage } from './navegar_fadein';

/** Shows a page handed over by navegarFadeIn; forgets it when the route goes away. */
export function FadeInPage({ route }: ScreenProps<'fadeIn'>) {
  const { key } = route.params;
  useEffect(() => () => releasePage(key), [key]);
  return takePage(key) ?? null;
}
