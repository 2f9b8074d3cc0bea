import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { ScreenProps } from '../routes/navigation_types';
import { releasePage, takePage } from './navegar_fadein';

/** Shows a page handed over by navegarFadeIn; forgets it when the route goes away. */
export function FadeInPage({ route }: ScreenProps<'fadeIn'>) {
  const { key } = route.params;
  const navigation = useNavigation();
  const page = takePage(key);
  useEffect(() => () => releasePage(key), [key]);
  // a page already forgotten (the browser's Forward to a closed tool) is never shown empty
  useEffect(() => {
    if (page === undefined && navigation.canGoBack()) navigation.goBack();
  }, [page, navigation]);
  return page ?? null;
}
