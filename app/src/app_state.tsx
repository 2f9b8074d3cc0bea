import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatBloc } from './bloc/chat/chat_bloc';
import { ConversacionesBloc } from './bloc/conversaciones/conversaciones_bloc';
import { LoginBloc } from './bloc/login/login_bloc';
import { DialogProvider } from './helper/dialogs';
import { FadeInPage } from './helper/fade_in_page';
import { resolveLocale } from './l10n/locale_resolution';
import { LocalizationsProvider } from './l10n/localizations_context';
import { OfflinePage } from './pages/offline_page';
import { device } from './platform/device';
import { ToastHost } from './platform/toast';
import type { RootStackParamList } from './routes/navigation_types';
import { appRoutes, INITIAL_ROUTE, type RouteName } from './routes/routes';
import { colors } from './theme/colors';

export const APP_TITLE = 'Mirabo';

// Registration order; each container is built on its first lookup and kept for the process.
const CONTAINERS = [LoginBloc, ChatBloc, ConversacionesBloc] as const;
type ContainerType = (typeof CONTAINERS)[number];
type Instance<T> = T extends new () => infer I ? I : never;

/** The containers of the whole process, found by their type (not their name). */
export class Containers {
  private readonly instances = new Map<ContainerType, unknown>();

  get<T extends ContainerType>(type: T): Instance<T> {
    if (!CONTAINERS.includes(type)) throw new Error('Unknown container type');
    let instance = this.instances.get(type);
    if (instance === undefined) {
      instance = new type();
      this.instances.set(type, instance);
    }
    return instance as Instance<T>;
  }
}

const ContainersContext = createContext<Containers | null>(null);

/** A screen's lookup of a container; the same instance every time. */
export function useContainer<T extends ContainerType>(type: T): Instance<T> {
  const containers = useContext(ContainersContext);
  if (containers === null) throw new Error('useContainer called outside AppState');
  return containers.get(type);
}

/** The root: provides the containers to everything below it and shows MyApp. */
export function AppState({ children }: { children?: ReactNode }) {
  const [containers] = useState(() => new Containers());
  return (
    <ContainersContext.Provider value={containers}>
      {children ?? <MyApp />}
    </ContainersContext.Provider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The root navigator, for code outside screens (and tests) that must read the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The application object: title, route table, initial route. */
export function MyApp() {
  const routes = appRoutes();
  // the device's preferred languages decide once, at start
  const [locale] = useState(() => resolveLocale(device.preferredLocales()));
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <LocalizationsProvider locale={locale}>
          <DialogProvider>
            <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
              <Stack.Navigator
                initialRouteName={INITIAL_ROUTE}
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
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.background } });
