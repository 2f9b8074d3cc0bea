import { render } from '@testing-library/react-native';

import { AppState, navigationRef } from '../src/app_state';
import type { AppConfig } from '../src/config';
import { startUp, type StartUpInputs } from '../src/main';
import type { RawSettings } from '../src/platform/app_settings.types';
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

/** What the fake device gives the start-up: these settings, its platform and origin. */
export const startUpInputs = (settings: Partial<RawSettings> = {}): StartUpInputs => ({
  settings: rawSettings(settings),
  platform: fakes().platform,
  origin: fakes().platform === 'web' ? 'http://127.0.0.1:8080' : null,
});

/** The real start-up sequence against the fakes. */
export function bootApp(settings: Partial<RawSettings> = {}): Promise<AppConfig> {
  return startUp(startUpInputs(settings));
}

/** Renders the real root (containers, navigation, routes) after bootApp. */
export async function renderApp(settings: Partial<RawSettings> = {}) {
  await bootApp(settings);
  return render(<AppState />);
}

/** The time limit of a test whose backend never answers: any limit ends such a request, and a
 * short one keeps the test quick. Every other test keeps the default limits, which a busy
 * machine does not reach; a short limit there fails a sound answer that came late. */
export const NO_ANSWER_LIMIT_MS = 500;

/** The session token as the fake key store holds it. */
export const storedToken = (): string | undefined => fakes().secure.get('token');
export const toastsShown = (): string[] => fakes().toasts;

/** The names of the screens in the root stack, bottom first. */
export const routeStack = (): string[] =>
  navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
