/*
 * Runs the sign-in screen from the press of a button to the stored session, for Google and Apple,
 * along with the platform's choice of button and the picture carousel. `serve` splits the backend
 * in two: renewals are judged by their token, and every other request gets the answer the test
 * supplies. `openSignIn` renders the app without a stored token, so the refused renewal brings up
 * the login page. Fakes such as the locale or the credential are set before the screen opens, and
 * results are read from the route stack, the store, the toasts and the recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  chosenHeaders,
  fakes,
  json,
  NO_ANSWER_LIMIT_MS,
  renderApp,
  routeStack,
  startBackend,
  storedToken,
  toastsShown,
  type RecordedRequest,
  type Reply,
  type TestBackend,
} from '../../../jest/harness';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { sliderCaption } from '../../widgets/home_slider';

const usuario = { idAssist: 'assist-1', uid: 'user-1', email: 'ana@example.com' };
/**
 * Answers both the sign-in and the later renewal. Its token must stay the same as the 'session-1'
 * that the handlers below compare with.
 */
const signedIn = json({ ok: true, usuario, token: 'session-1' });

let backend: TestBackend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(() => backend.close());

/** A backend with no session at first: renewal refused until a sign-in stores a token. */
function serve(signIn: (req: RecordedRequest) => Reply) {
  backend.setHandler((req) => {
    // Judged by the token sent and not by counting calls, so it does not matter how often or when
    // the app renews.
    if (req.url === '/api/login/renew') {
      return req.headers['x-token'] === 'session-1' ? signedIn : json({ error: 'no session' }, 401);
    }
    return signIn(req);
  });
}

/**
 * The start-up renewal is recorded before any sign-in; leaving it out makes index 0 the first
 * sign-in attempt.
 */
const signInRequests = () => backend.requests.filter((r) => r.url !== '/api/login/renew');

/**
 * The platform is set before rendering because the screen picks its button by it. For a test that
 * needs a stored token or a time limit this helper does not fit, as it passes neither.
 */
async function openSignIn(platform: 'android' | 'ios' | 'web' = 'android') {
  fakes().platform = platform;
  await renderApp({ backendUrl: backend.baseUrl });
  await screen.findByTestId('login-page');
}

describe('the sign-in screen', () => {
  it.each([
    ['android', 'login-google', 'login-apple'],
    ['ios', 'login-apple', 'login-google'],
    ['web', 'login-google', 'login-apple'],
  ] as const)('on %s shows %s only', async (platform, shown, absent) => {
    serve(() => json({ error: 'x' }, 401));
    await openSignIn(platform);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('labels the Google button with seven spaces and the device language', async () => {
    // A regional tag: the Spanish label must come up for 'es-MX' as well.
    fakes().locales = ['es-MX'];
    serve(() => json({ error: 'x' }, 401));
    await openSignIn();
    expect(screen.getByText('       Continuar con Google')).toBeTruthy();
  });

  it.each([
    [0, 'en', 'Creates Images Through Natural Language Compression'],
    [1, 'en', 'Answer Queries and Doubts Through Artificial Intelligence'],
    [0, 'es', 'Crea Imágenes Atrevés de la Compresión del Lenguaje Natural'],
    [1, 'es', 'Responde Consultas y dudas A Través de la Inteligencia Artificial'],
    [0, 'pt', 'Crie imagens por meio da compreensão da Linguagem natural'],
    [1, 'pt', 'Responda a perguntas e dúvidas por meio de inteligência Artificial'],
  ])('captions picture %i in %s', (index, locale, caption) => {
    expect(sliderCaption(index, lookupAppLocalizations(locale))).toBe(caption);
  });

  // With two pictures the steps run 0 to 1, 1 back to 0 by wrapping forward, then 0 to 1 by
  // wrapping backward. Each caption is awaited before the next action, so that every step starts
  // from a settled page.
  it('pages the carousel by the adjust actions, the caption following, wrapping around', async () => {
    serve(() => json({ error: 'x' }, 401));
    await openSignIn();
    const slider = screen.getByTestId('home-slider');
    expect(slider.props.accessibilityRole).toBe('adjustable');
    // A function, so that each call reads the caption drawn at that moment.
    const caption = () => screen.getByTestId('home-slider-caption').props.children as string;
    // called as a screen reader would: the drag handlers make the query library skip the event
    const adjust = (actionName: string) =>
      act(() => slider.props.onAccessibilityAction({ nativeEvent: { actionName } }));
    expect(caption()).toBe('Creates Images Through Natural Language Compression');
    await adjust('increment');
    await waitFor(() =>
      expect(caption()).toBe('Answer Queries and Doubts Through Artificial Intelligence'),
    );
    await adjust('increment');
    await waitFor(() =>
      expect(caption()).toBe('Creates Images Through Natural Language Compression'),
    );
    await adjust('decrement');
    await waitFor(() =>
      expect(caption()).toBe('Answer Queries and Doubts Through Artificial Intelligence'),
    );
  });
});

describe('Google sign-in', () => {
  it('stores the session and ends with home as the only screen', async () => {
    serve(() => signedIn);
    await openSignIn();
    await fireEvent.press(screen.getByTestId('login-google'));
    await screen.findByTestId('home-page');
    expect(routeStack()).toEqual(['home']);
    expect(storedToken()).toBe('session-1');
    const [req] = signInRequests();
    expect(req?.url).toBe('/api/login/google');
    // Compared as raw text, which fixes the order of the keys as well as their values.
    expect(req?.body).toBe(
      '{"id_token":"google-id-token","idAssist":"00000000-0000-4000-8000-000000000001"}',
    );
    // Header names ignore case in HTTP, so they are lower-cased before comparing.
    expect(chosenHeaders(req as RecordedRequest).map((h) => h.toLowerCase())).toEqual([
      'content-type',
    ]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  // The third row answers 200 with `ok: true` but has no user or token: success is decided by the
  // session in the body, not by the status or the flag.
  it.each<[string, string | null, Reply]>([
    ['the backend refuses', 'google-id-token', json({ error: 'bad token' }, 401)],
    ['the user cancels', null, json({ error: 'no token' }, 401)],
    ['the answer is not a session', 'google-id-token', json({ ok: true })],
  ])('when %s: toast "Error", no token, the screen stays', async (_name, idToken, reply) => {
    fakes().googleIdToken = idToken;
    serve(() => reply);
    await openSignIn();
    await fireEvent.press(screen.getByTestId('login-google'));
    // The toast marks the end of the attempt. Checked earlier, the missing token and the unchanged
    // route would prove nothing.
    await waitFor(() => expect(toastsShown()).toEqual(['Error']));
    expect(storedToken()).toBeUndefined();
    expect(routeStack()).toEqual(['login']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // A cancelled sign-in still sends its request, with `id_token` null. The '{}' fallback would
    // give undefined, which is not null, so a request that was never sent cannot pass for that
    // row.
    expect(JSON.parse(signInRequests()[0]?.body ?? '{}').id_token).toBe(idToken);
  });

  it('sends a new idAssist at every attempt', async () => {
    serve(() => json({ error: 'bad token' }, 401));
    await openSignIn();
    await fireEvent.press(screen.getByTestId('login-google'));
    // The first attempt has to finish before the second press, so that the two do not overlap.
    await waitFor(() => expect(toastsShown()).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(toastsShown()).toHaveLength(2));
    const ids = signInRequests().map((r) => JSON.parse(r.body).idAssist as string);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

/**
 * `state` is widened to `string | null` so that a test can spread this object and put a text in;
 * the null `familyName` is what produces the bare `lastName` key.
 */
const credential = {
  authorizationCode: 'code-1',
  givenName: 'Ana',
  familyName: null,
  state: null as string | null,
};

describe('either sign-in', () => {
  it.each([
    ['Google', 'android', 'login-google', '/api/login/google'],
    ['Apple', 'ios', 'login-apple', '/api/login/sign_in_with_apple?'],
  ] as const)(
    '%s: marks the stored account signed out before the new session is stored',
    async (_, platform, button, path) => {
      // Set up by hand because `serve` would refuse the stored token, and a refusal signs the
      // account out. Here the account must still be signed in when the button is pressed.
      fakes().platform = platform;
      // the stored session's renewal gets no answer: the token is kept, its account still in
      const OWNER = 'ConversacionesBloc.owner';
      const owner = () => JSON.parse(fakes().docs.get(OWNER) ?? 'null') as unknown;
      fakes().docs.set(OWNER, JSON.stringify({ uid: 'user-0', signedIn: true }));
      fakes().secure.set('token', 'stored');
      fakes().appleCredential = credential;
      // Filled inside the handler, so it holds the owner as it was when the sign-in request
      // arrived, before any new session could be returned or stored.
      let ownerAtSignIn: unknown = null;
      backend.setHandler((req) => {
        // A prefix match, since Apple's values travel in the query after the path.
        if (req.url.startsWith(path)) {
          ownerAtSignIn = owner();
          return signedIn;
        }
        // What remains is the renewal: 'stored' hangs until the time limit, while 'session-1' is
        // accepted.
        return req.headers['x-token'] === 'session-1' ? signedIn : { status: 200, hang: true };
      });
      await renderApp({ backendUrl: backend.baseUrl, sessionTimeoutMs: NO_ANSWER_LIMIT_MS });
      await screen.findByTestId('login-page');
      // Without this starting state, the later `signedIn: false` could come from the start-up and
      // not from the sign-in.
      expect(owner()).toEqual({ uid: 'user-0', signedIn: true });

      await fireEvent.press(screen.getByTestId(button));
      await screen.findByTestId('home-page');
      expect(ownerAtSignIn).toEqual({ uid: 'user-0', signedIn: false });
      await waitFor(() => expect(owner()).toEqual({ uid: 'user-1', signedIn: true }));
    },
  );
});

describe('Apple sign-in', () => {
  it('sends the query in order, with the bare key for a missing name and no state', async () => {
    fakes().appleCredential = credential;
    serve(() => signedIn);
    await openSignIn('ios');
    await fireEvent.press(screen.getByTestId('login-apple'));
    await screen.findByTestId('home-page');
    const [req] = signInRequests();
    expect(req?.method).toBe('POST');
    // The whole URL is compared, so both the order and the encoding count. `lastName` stands
    // without an equals sign because the credential has none, and a null state leaves its
    // parameter out.
    expect(req?.url).toBe(
      '/api/login/sign_in_with_apple?idAssist=00000000-0000-4000-8000-000000000001&code=code-1&firstName=Ana&lastName&useBundleId=true',
    );
    expect(req?.body).toBe('');
    expect(chosenHeaders(req as RecordedRequest)).toEqual([]);
    expect(toastsShown()).toEqual(['Hello  What can I do for you?']);
    expect(routeStack()).toEqual(['home']);
  });

  it('sends the state last when the credential has one', async () => {
    fakes().appleCredential = { ...credential, state: 's 1' };
    serve(() => signedIn);
    await openSignIn('ios');
    await fireEvent.press(screen.getByTestId('login-apple'));
    await screen.findByTestId('home-page');
    // The space in 's 1' becomes %20, not a plus sign, and the `$` pins the state to the end.
    expect(signInRequests()[0]?.url).toMatch(/&useBundleId=true&state=s%201$/);
  });

  it('reads the body whatever the status', async () => {
    fakes().appleCredential = credential;
    // The 500 applies to the sign-in answer alone; a renewal with the new token still gets the
    // plain `signedIn` from `serve`.
    serve(() => ({ ...signedIn, status: 500 }));
    await openSignIn('ios');
    await fireEvent.press(screen.getByTestId('login-apple'));
    await screen.findByTestId('home-page');
    expect(storedToken()).toBe('session-1');
  });

  // The cancel row keeps a valid session as the backend's reply, so its failure can only come from
  // the missing credential.
  it.each<[string, typeof credential | null, Reply]>([
    ['the user cancels', null, signedIn],
    ['the answer is not a session', credential, json({ error: 'refused' }, 400)],
  ])('when %s: toast with the error text, the screen stays', async (_name, c, reply) => {
    fakes().appleCredential = c;
    serve(() => reply);
    await openSignIn('ios');
    await fireEvent.press(screen.getByTestId('login-apple'));
    await waitFor(() => expect(toastsShown()).toEqual(['Error or Account Deleted']));
    expect(storedToken()).toBeUndefined();
    expect(routeStack()).toEqual(['login']);
  });
});
