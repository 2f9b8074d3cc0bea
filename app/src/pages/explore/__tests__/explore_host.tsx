/*
 * Mounts the Explore page for tests, with its localizations and a small native stack around it.
 * The tool route uses the app's own page, while the preview route is replaced by a probe that
 * records the picture's address in a shared array, so a test can press a picture and then read
 * what was handed over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppState, navigationRef } from '../../../app_state';
import { FadeInPage } from '../../../helper/fade_in_page';
import type { SupportedLocale } from '../../../l10n/l10n';
import { LocalizationsProvider } from '../../../l10n/localizations_context';
import type { RootStackParamList, ScreenProps } from '../../../routes/navigation_types';
import { ExplorePage } from '../explore_page';

/** The picture every opened preview was given, in order, as a data URI. */
export const previews: string[] = [];

function PreviewProbe({ route }: ScreenProps<'ImagePreview'>) {
  previews.push(route.params.uri);
  // Only the length is drawn; the address itself can be a long base64 text and is read from the
  // array instead.
  return <Text testID="preview-probe">{route.params.uri.length}</Text>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The Explore screen under the root's containers, with the stack it pushes onto. */
export async function renderExplore(locale: SupportedLocale = 'en') {
  // The array belongs to the module and outlives a test. It is emptied in place because importers
  // hold this same array.
  previews.length = 0;
  // Passing navigationRef to the container is what lets a test go back without pressing a control
  // on the page.
  return render(
    <AppState>
      <SafeAreaProvider>
        <LocalizationsProvider locale={locale}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={ExplorePage} />
              <Stack.Screen name="fadeIn" component={FadeInPage} />
              <Stack.Screen name="ImagePreview" component={PreviewProbe} />
            </Stack.Navigator>
          </NavigationContainer>
        </LocalizationsProvider>
      </SafeAreaProvider>
    </AppState>,
  );
}
