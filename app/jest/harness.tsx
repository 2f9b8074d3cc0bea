import { render } from '@testing-library/react-native';

import { AppState, navigationRef } from '../src/app_state';
import { setPersistedStore } from '../src/bloc/core/hydrated_bloc';
import { resolveConfig, setConfig, type AppConfig } from '../src/config';
import type { RawSettings } from '../src/platform/app_settings.types';
import { persistedStore } from '../src/platform/persisted_store';
import { PreferenciasUsuario } from '../src/shared/preferencias_usuario';
import { fakes } from './fake_state';

export { fakes } from './fake_state';
export {
  chosenHeaders,
  json,
  startBackend,
  type RecordedRequest,
  type Reply,
  type TestBackend,
} from './backend';

const NO_SETTINGS: RawSettings = {
  backendUrl: null,
  reachabilityUrl: null,
  contentTimeoutMs: null,
  sessionTimeoutMs: null,
  reachabilityTimeoutMs: null,
  googleWebClientId: null,
  devIdentityUrl: null,
  androidPackage: null,
  iosBundleId: null,
};

/** Package settings as a build without any would have them, with the given ones set. */
export const rawSettings = (settings: Partial<RawSettings> = {}): RawSettings => ({
  ...NO_SETTINGS,
  ...settings,
});

/** The start-up's preparations against the fakes: settings, persisted store, preferences. */
export async function bootApp(settings: Partial<RawSettings> = {}): Promise<AppConfig> {
  const config = resolveConfig(
    rawSettings(settings),
    fakes().platform,
    fakes().platform === 'web' ? 'http://127.0.0.1:8080' : null,
  );
  setConfig(config);
  setPersistedStore(await persistedStore.open());
  await new PreferenciasUsuario().initPrefs();
  return config;
}

/** Renders the real root (containers, navigation, routes) after bootApp. */
export async function renderApp(settings: Partial<RawSettings> = {}) {
  await bootApp(settings);
  return render(<AppState />);
}

/** The session token as the fake key store holds it. */
export const storedToken = (): string | undefined => fakes().secure.get('token');
export const toastsShown = (): string[] => fakes().toasts;

/** The names of the screens in the root stack, bottom first. */
export const routeStack = (): string[] =>
  navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
