/*
 * Checks the application from its root: shared containers, the route table, the start-up, pushed
 * pages and the rules for settings. The screen tests render the real root against a local backend
 * that answers 401 to every request, so the start screen ends at sign-in. Where bootApp is used it
 * must run before AppState is rendered, while Startup gets its inputs directly and boots by
 * itself. The settings tests call resolveConfig alone and need no rendering.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { bootApp, fakes, json, rawSettings, startBackend, startUpInputs } from '../../jest/harness';
import { AppState, navigationRef } from '../app_state';
import { ChatBloc } from '../bloc/chat/chat_bloc';
import { ConversacionesBloc } from '../bloc/conversaciones/conversaciones_bloc';
import { useContainer } from '../bloc/core/containers';
import { LoginBloc } from '../bloc/login/login_bloc';
import { APP_TITLE, ConfigError, resolveConfig } from '../config';
import { navegarFadeIn, takePage } from '../helper/navegar_fadein';
import { L10n } from '../l10n/l10n';
import { Startup } from '../main';
import { appRoutes, INITIAL_ROUTE } from '../routes/routes';

describe('the root', () => {
  it('gives every screen the same container instance for a type', async () => {
    await bootApp();
    // Filled during rendering, three entries per Probe, so the first Probe's containers come
    // before the second's.
    const seen: unknown[] = [];
    function Probe({ name }: { name: string }) {
      seen.push(useContainer(LoginBloc), useContainer(ChatBloc), useContainer(ConversacionesBloc));
      return <Text>{name}</Text>;
    }
    // Children given to AppState replace MyApp, so no navigator or start screen runs here.
    await render(
      <AppState>
        <Probe name="first" />
        <Probe name="second" />
      </AppState>,
    );
    expect(screen.getByText('second')).toBeTruthy();
    const [login1, chat1, conv1, login2, chat2, conv2] = seen;
    expect(login1).toBeInstanceOf(LoginBloc);
    expect(chat1).toBeInstanceOf(ChatBloc);
    expect(conv1).toBeInstanceOf(ConversacionesBloc);
    // toBe compares identity: two equal but separate containers would fail, since screens would
    // then not share state.
    expect(login2).toBe(login1);
    expect(chat2).toBe(chat1);
    expect(conv2).toBe(conv1);
  });

  it('has exactly the five routes, starts at "loading" and supports es, en, pt', () => {
    // The order of the keys is checked as well. The navigator adds "offline" and "fadeIn" itself,
    // so they do not belong in this table.
    expect(Object.keys(appRoutes())).toEqual([
      'home',
      'ImagePreview',
      'loading',
      'login',
      'deleteAccount',
    ]);
    // MyApp asks for the table on every render, so it must be one lasting object.
    expect(appRoutes()).toBe(appRoutes());
    expect(INITIAL_ROUTE).toBe('loading');
    expect(L10n.all).toEqual(['es', 'en', 'pt']);
    expect(APP_TITLE).toBe('Mirabo');
  });

  it('opens on the start screen, which hands over to sign-in without a session', async () => {
    const backend = await startBackend(() => json({ error: 'no session' }, 401));
    try {
      await bootApp({ backendUrl: backend.baseUrl });
      await render(<AppState />);
      await screen.findByTestId('login-page');
      // Having no session is a normal start, not an error to report to the user.
      expect(fakes().toasts).toEqual([]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the server open.
      await backend.close();
    }
  });
});

describe('the start-up', () => {
  // Timers hold their delay in a signed 32-bit number, at most 2147483647 ms. A longer delay would
  // fire almost at once, so 3000000000 has to be refused, with the rejected value quoted.
  it('says plainly on screen why a time limit past the timers is refused', async () => {
    await render(<Startup inputs={startUpInputs({ contentTimeoutMs: 3_000_000_000 })} />);
    const shown = await screen.findByTestId('config-error');
    expect(shown).toHaveTextContent(
      'The content request time limit must be between 1 and 2147483647 milliseconds: "3000000000".',
    );
  });

  it('shows the root once the start-up has run with its inputs', async () => {
    const backend = await startBackend(() => json({ error: 'no session' }, 401));
    try {
      await render(<Startup inputs={startUpInputs({ backendUrl: backend.baseUrl })} />);
      await screen.findByTestId('login-page');
      // The whole list is compared: reaching sign-in takes one renewal attempt and no other
      // request.
      expect(backend.requests.map((r) => r.url)).toEqual(['/api/login/renew']);
    } finally {
      await backend.close();
    }
  });
});

describe('navegarFadeIn', () => {
  it('pushes an already built page and forgets it once the page is closed', async () => {
    const backend = await startBackend(() => json({ error: 'no session' }, 401));
    try {
      await bootApp({ backendUrl: backend.baseUrl });
      await render(<AppState />);
      await screen.findByTestId('login-page');
      // The route's params carry a key, and takePage looks the built element up by it.
      const route = navegarFadeIn(<Text>Tool page</Text>);
      await act(async () => navigationRef.navigate(route.name, route.params));
      expect(screen.getByText('Tool page')).toBeTruthy();
      await act(async () => navigationRef.goBack());
      expect(screen.getByTestId('login-page')).toBeTruthy();
      // Going back must also drop the stored element, or each closed page would stay in memory.
      expect(takePage(route.params.key)).toBeUndefined();
    } finally {
      await backend.close();
    }
  });
});

const raw = rawSettings;

describe('the settings', () => {
  // Columns: configured address, platform, the web page's origin, expected result. A trailing
  // slash is dropped, a relative path is joined to the origin, and null on the web means /api on
  // that origin. Plain HTTP appears only with loopback hosts.
  it.each([
    ['https://api.example.com/api', 'android', null, 'https://api.example.com/api'],
    ['http://127.0.0.1:8080/api', 'android', null, 'http://127.0.0.1:8080/api'],
    ['http://localhost:8080/api/', 'ios', null, 'http://localhost:8080/api'],
    ['/api', 'web', 'https://mirabo.example', 'https://mirabo.example/api'],
    [null, 'web', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
  ] as const)('accept %s on %s', (backendUrl, platform, origin, expected) => {
    const config = resolveConfig(raw({ backendUrl }), platform, origin);
    expect(config.backendUrl).toBe(expected);
    // Built from the cleaned address, so "/api/" leads to /api/health without a double slash.
    expect(config.reachabilityUrl).toBe(`${expected}/health`);
    expect(config).toMatchObject({
      contentTimeoutMs: 120_000,
      sessionTimeoutMs: 30_000,
      reachabilityTimeoutMs: 5_000,
    });
  });

  // The first column only names the case. Limits are tried as numbers and as text, since both
  // forms must meet the same bounds; 0.5 shows that being above zero is not enough.
  it.each([
    ['plain HTTP to another host', { backendUrl: 'http://api.example.com/api' }, /HTTPS/],
    ['plain HTTP to a private address', { backendUrl: 'http://192.168.1.5/api' }, /HTTPS/],
    ['an address that is not a URL', { backendUrl: 'not a url' }, /not a valid URL/],
    ['a zero time limit', { contentTimeoutMs: '0' }, /between 1 and 2147483647 milliseconds/],
    ['a time limit under 1 ms', { sessionTimeoutMs: 0.5 }, /between 1 and 2147483647/],
    ['a time limit past the timers', { contentTimeoutMs: 3_000_000_000 }, /between 1 and/],
    ['the same as text', { sessionTimeoutMs: '2147483648' }, /between 1 and 2147483647/],
    ['a time limit that is not a number', { sessionTimeoutMs: 'soon' }, /between 1 and/],
    ['a reachability time limit of zero', { reachabilityTimeoutMs: 0 }, /reachability check/],
  ])('refuse %s with a clear message', (_name, settings, message) => {
    // One toThrow checks either the class or the message, so the call is made twice.
    expect(() => resolveConfig(raw(settings), 'android', null)).toThrow(ConfigError);
    expect(() => resolveConfig(raw(settings), 'android', null)).toThrow(message);
  });

  // Both ends of the range are allowed: 2147483647 passes here, while 2147483648 is refused above.
  it.each([
    ['the shortest', 1],
    ['the longest the timers keep', 2_147_483_647],
    ['as text', '2147483647'],
  ])('accept a time limit of %s', (_name, ms) => {
    const config = resolveConfig(raw({ contentTimeoutMs: ms, sessionTimeoutMs: ms }), 'ios', null);
    // A limit given as text must come out as a number.
    expect(config).toMatchObject({ contentTimeoutMs: Number(ms), sessionTimeoutMs: Number(ms) });
  });
});
