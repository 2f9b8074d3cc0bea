/*
 * Starts the whole app against a test backend and checks where it lands: home, login or offline.
 * Each test sets the fakes and the backend's handler before `renderApp`, because the session
 * renewal and the reachability check both start with the app. The outcome is then read from
 * outside, through the page that appears, the route stack, the stored token and the requests the
 * backend recorded. Tests wait for a page before judging the rest, since navigation and storage
 * settle asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  fakes,
  json,
  NO_ANSWER_LIMIT_MS,
  renderApp,
  routeStack,
  startBackend,
  storedToken,
  type Reply,
  type TestBackend,
} from '../../../jest/harness';

const usuario = { idAssist: 'assist-1', uid: 'user-1', email: 'ana@example.com' };

let backend: TestBackend;
// Started anew for each test: the assertions below compare the request list exactly, so an earlier
// test's traffic must not be in it.
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

describe('the start screen', () => {
  // A row without `token` expects none in the store. As 'stored' is put there first, the refused
  // row shows that a 401 removes the token, while the unanswered row shows that silence keeps it.
  it.each<{ name: string; reachable: boolean; reply: Reply; route: string; token?: string }>([
    {
      name: 'a token the backend accepts',
      reachable: true,
      reply: json({ usuario, token: 'renewed' }),
      route: 'home',
      token: 'renewed',
    },
    {
      name: 'a token the backend refuses',
      reachable: true,
      reply: json({ error: 'expired' }, 401),
      route: 'login',
    },
    {
      name: 'a renewal with no answer in time',
      reachable: true,
      reply: { status: 200, hang: true },
      route: 'login',
      token: 'stored',
    },
    {
      name: 'no reachable service',
      reachable: false,
      reply: json({ usuario, token: 'renewed' }),
      route: 'offline',
      token: 'renewed',
    },
  ])(
    'with $name goes to $route, leaving one screen',
    async ({ reachable, reply, route, token }) => {
      fakes().secure.set('token', 'stored');
      fakes().reachable = reachable;
      backend.setHandler(() => reply);
      // The limit is set just for the row whose reply hangs, where it is what ends the wait; the
      // other rows are answered and pass null.
      await renderApp({
        backendUrl: backend.baseUrl,
        sessionTimeoutMs: reply.hang === true ? NO_ANSWER_LIMIT_MS : null,
      });
      await screen.findByTestId(`${route}-page`);
      expect(routeStack()).toEqual([route]);
      await waitFor(() => expect(storedToken()).toBe(token));
      // the renewal goes out whatever the reachability check answered
      expect(backend.requests.map((r) => r.url)).toEqual(['/api/login/renew']);
      // the start screen checks once (the chat, once shown, keeps its own watch)
      expect(fakes().reachabilityChecks[0]).toBe(`${backend.baseUrl}/health`);
    },
  );

  it.each<{ name: string; reply: Reply; owner: { uid: string; signedIn: boolean } }>([
    {
      name: 'an accepted session signs its account in',
      reply: json({ usuario, token: 'renewed' }),
      owner: { uid: 'user-1', signedIn: true },
    },
    {
      name: 'a refused one signs the stored account out',
      reply: json({ error: 'expired' }, 401),
      owner: { uid: 'user-0', signedIn: false },
    },
    {
      name: 'one without an answer leaves the stored account as it was',
      reply: { status: 200, hang: true },
      owner: { uid: 'user-0', signedIn: true },
    },
  ])('$name, for every window', async ({ reply, owner }) => {
    const OWNER = 'ConversacionesBloc.owner';
    fakes().docs.set(OWNER, JSON.stringify({ uid: 'user-0', signedIn: true }));
    fakes().secure.set('token', 'stored');
    backend.setHandler(() => reply);
    await renderApp({
      backendUrl: backend.baseUrl,
      sessionTimeoutMs: reply.hang === true ? NO_ANSWER_LIMIT_MS : null,
    });
    // The uid tells the page: 'user-1' stands in the accepted row alone, so that row waits for
    // home and the other two for login.
    await screen.findByTestId(owner.uid === 'user-1' ? 'home-page' : 'login-page');
    // In the unanswered row the expected owner equals the starting one, so this would pass at
    // once; waiting for the login page first is what gives the check its meaning.
    await waitFor(() => expect(JSON.parse(fakes().docs.get(OWNER) ?? 'null')).toEqual(owner));
  });

  it('sends the renewal with an empty token on a first start', async () => {
    backend.setHandler(() => json({ error: 'no session' }, 401));
    await renderApp({ backendUrl: backend.baseUrl });
    await screen.findByTestId('login-page');
    expect(backend.requests[0]?.headers['x-token']).toBe('');
  });
});

describe('the offline screen', () => {
  it('goes back to the start screen on retry and when the network returns', async () => {
    fakes().reachable = false;
    backend.setHandler(() => json({ usuario, token: 't' }));
    await renderApp({ backendUrl: backend.baseUrl });
    await screen.findByTestId('offline-page');
    expect(screen.getByText('No connection')).toBeTruthy();

    // Must change before the listeners are told: the notice sends the app back to check again, and
    // that check reads this flag.
    fakes().reachable = true;
    await act(async () => fakes().connectivityListeners.forEach((l) => l(true)));
    await screen.findByTestId('home-page');
    expect(routeStack()).toEqual(['home']);
  });

  it('comes without waiting for a renewal that never answers', async () => {
    fakes().reachable = false;
    // The promise never settles and the limit is a full minute, so the offline page has to come
    // from the reachability check alone.
    backend.setHandler(() => new Promise<never>(() => undefined));
    await renderApp({ backendUrl: backend.baseUrl, sessionTimeoutMs: 60_000 });
    await screen.findByTestId('offline-page');
    expect(backend.requests.map((r) => r.url)).toEqual(['/api/login/renew']);
  });

  it('on retry while the service is still down shows it is trying, then stays', async () => {
    fakes().reachable = false;
    backend.setHandler(() => json({ error: 'x' }, 401));
    await renderApp({ backendUrl: backend.baseUrl });
    await screen.findByTestId('offline-page');
    // Counted once the offline page is up, so that `checks + 1` below stands for the retry's
    // single check.
    const checks = fakes().reachabilityChecks.length;
    await fireEvent.press(screen.getByTestId('offline-retry'));
    expect(await screen.findByTestId('offline-retry-busy')).toBeTruthy();
    expect(screen.getByTestId('offline-retry').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await waitFor(() => expect(screen.queryByTestId('offline-retry-busy')).toBeNull());
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(fakes().reachabilityChecks).toHaveLength(checks + 1);
    expect(routeStack()).toEqual(['offline']);
  });

  it('offers a retry button that starts the check again', async () => {
    fakes().reachable = false;
    fakes().locales = ['es-ES'];
    backend.setHandler(() => json({ error: 'x' }, 401));
    const { getByTestId } = await renderApp({ backendUrl: backend.baseUrl });
    await screen.findByTestId('offline-page');
    expect(screen.getByText('Reintentar')).toBeTruthy();
    fakes().reachable = true;
    await fireEvent.press(getByTestId('offline-retry'));
    await screen.findByTestId('login-page');
    // One renewal from the first start and one from the start screen run again by the retry. The
    // second is refused too, but with the service reachable that leads to login.
    expect(backend.requests).toHaveLength(2);
  });
});
