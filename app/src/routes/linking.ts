import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation_types';

type Screen = keyof RootStackParamList;

// Each screen's address in the browser. Parameters never go into one: they hold pictures and
// keys of pages built in memory, and an address must not carry a prompt, a token or an e-mail.
const PATHS: Readonly<Record<Screen, string>> = {
  loading: '',
  login: 'sign-in',
  offline: 'offline',
  home: 'home',
  fadeIn: 'tool',
  ImagePreview: 'preview',
  deleteAccount: 'delete-account',
};

interface RouteLike {
  name: string;
}

const isScreen = (name: string): name is Screen => Object.hasOwn(PATHS, name);

/**
 * The browser's history follows the screens, so Back and Forward move between them. An
 * address never builds a screen: a reload starts the app anew and the start screen decides
 * where it goes, as it does for a first visit.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: Object.fromEntries(Object.entries(PATHS).map(([name, path]) => [name, path])),
  },
  getStateFromPath: () => undefined,
  getPathFromState(state) {
    const routes = state.routes as readonly RouteLike[];
    const focused = routes[state.index ?? routes.length - 1];
    return `/${focused !== undefined && isScreen(focused.name) ? PATHS[focused.name] : ''}`;
  },
};

// Reached only through the start screen, which checks the session first.
const SIGNED_IN: ReadonlySet<string> = new Set<Screen>([
  'home',
  'fadeIn',
  'ImagePreview',
  'deleteAccount',
]);

/**
 * Whether going from the screen `from` to `to` skipped the start screen's session check: only
 * the browser's Back and Forward do that, from the sign-in screen to one behind it (after a
 * sign-out or a deletion).
 */
export function skipsSessionCheck(from: string | undefined, to: string | undefined): boolean {
  return from === 'login' && to !== undefined && SIGNED_IN.has(to);
}
