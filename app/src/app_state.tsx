import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionBloc } from './bloc/action/action_bloc';
import { ChatBloc } from './bloc/chat/chat_bloc';
import { ConversacionesBloc } from './bloc/conversaciones/conversaciones_bloc';
import { ContainersProvider } from './bloc/core/containers';
import { LoginBloc } from './bloc/login/login_bloc';
import { APP_TITLE } from './config';
import { Column, type ColumnKind } from './helper/column';
import { DialogProvider } from './helper/dialog_host';
import { FadeInPage } from './helper/fade_in_page';
import { resolveLocale } from './l10n/locale_resolution';
import { LocalizationsProvider } from './l10n/localizations_context';
import { OfflinePage } from './pages/offline_page';
import { device } from './platform/device';
import { GestureRoot } from './platform/gesture_root';
import { ToastHost } from './platform/toast';
import { linking, skipsSessionCheck } from './routes/linking';
import type { RootStackParamList, RouteName } from './routes/navigation_types';
import { appRoutes, INITIAL_ROUTE } from './routes/routes';
import { colors } from './theme/colors';

// Registration order; each container is built on its first lookup and kept for the process.
const CONTAINERS = [LoginBloc, ChatBloc, ConversacionesBloc, ActionBloc] as const;

/** The root: provides the containers to everything below it and shows MyApp. */
export function AppState({ children }: { children?: ReactNode }) {
  return <ContainersProvider types={CONTAINERS}>{children ?? <MyApp />}</ContainersProvider>;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// How wide each screen is drawn on a wide window (on a phone every one takes the whole width).
const SCREEN_COLUMNS: Record<keyof RootStackParamList, ColumnKind> = {
  home: 'page',
  fadeIn: 'page',
  loading: 'narrow',
  login: 'narrow',
  offline: 'narrow',
  deleteAccount: 'narrow',
  ImagePreview: 'window',
};

/** The root navigator, for code outside screens (and tests) that must read the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The application object: title, route table, initial route. */
export function MyApp() {
  const routes = appRoutes();
  // the device's preferred languages decide once, at start
  const [locale] = useState(() => resolveLocale(device.preferredLocales()));
  const shownRoute = useRef<string | undefined>(undefined);
  const onStateChange = () => {
    const root = navigationRef.getRootState();
    const route = root?.routes[root.index]?.name;
    const from = shownRoute.current;
    shownRoute.current = route;
    // only the browser's history moves this way; the start screen decides again, as on a reload
    if (skipsSessionCheck(from, route)) {
      navigationRef.reset({ index: 0, routes: [{ name: 'loading' }] });
    }
  };
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <LocalizationsProvider locale={locale}>
          <DialogProvider>
            <NavigationContainer
              ref={navigationRef}
              documentTitle={{ formatter: () => APP_TITLE }}
              // in the browser the history follows the screens; a phone has its back action
              linking={device.platform() === 'web' ? linking : undefined}
              onStateChange={device.platform() === 'web' ? onStateChange : undefined}
            >
              <Stack.Navigator
                initialRouteName={INITIAL_ROUTE}
                screenLayout={({ route, children }) => (
                  <Column kind={SCREEN_COLUMNS[route.name]}>{children}</Column>
                )}
                screenOptions={{
                  headerShown: false,
                  contentStyle: { backgroundColor: colors.background },
                }}
              >
                {(Object.keys(routes) as RouteName[]).map((name) => (
                  <Stack.Screen key={name} name={name} component={routes[name]} />
                ))}
                <Stack.Screen name="offline" component={OfflinePage} />
                <Stack.Screen
                  name="fadeIn"
                  component={FadeInPage}
                  options={{ animation: 'ios_from_right' }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </DialogProvider>
        </LocalizationsProvider>
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
