/*
 * Runs the whole app against a local test backend and follows an account deletion from the typed
 * word to the sign-in screen. Every test starts with a stored token and a fresh backend, opens the
 * screen with openDeletion and mostly acts through confirmWith. The results are read from outside
 * the page: requests received, route stack, toasts, stored token and stored documents. Device
 * settings and seeded documents have to be in place before openDeletion, because that is where the
 * app is rendered.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import {
  fakes,
  json,
  renderApp,
  routeStack,
  startBackend,
  storedToken,
  toastsShown,
  type Reply,
  type TestBackend,
} from '../../../jest/harness';
import { hideKeyboard, showKeyboard, styleOf } from '../../../jest/keyboard';
import { navigationRef } from '../../app_state';

const usuario = { idAssist: 'assist-1', uid: 'user-1', email: 'ana@example.com' };

let backend: TestBackend;
/**
 * The backend handler reads this when a request arrives, so a test can change the answer after the
 * app has started.
 */
let deletion: Reply;
beforeEach(async () => {
  deletion = json({ ok: true });
  // Both the session renewal at start and the deletion are answered here. Any other address gets a
  // 404, so an unplanned request is not mistaken for a success.
  backend = await startBackend((req) => {
    if (req.url === '/api/login/renew') return json({ ok: true, usuario, token: 'session-1' });
    if (req.url === '/api/login/apple') return deletion;
    return json({ error: 'unexpected' }, 404);
  });
  // With a token already stored, the app starts signed in and reaches home instead of the sign-in
  // screen.
  fakes().secure.set('token', 'session-1');
});
// This also runs after the test that closes the backend itself, so close has to bear a second
// call.
afterEach(() => backend.close());

/**
 * The renewal at start is recorded as well, so counting all requests would give one too many.
 */
const deletionRequests = () => backend.requests.filter((r) => r.url === '/api/login/apple');

/** Signed in, on home, with the deletion screen pushed over it as the drawer does. */
async function openDeletion(platform: 'android' | 'ios' | 'web' = 'ios') {
  fakes().platform = platform;
  await renderApp({ backendUrl: backend.baseUrl });
  await screen.findByTestId('home-page');
  expect(routeStack()).toEqual(['home']);
  // push keeps home underneath, which the later route checks rely on. act lets the navigation's
  // updates settle before the page is looked for.
  await act(async () => navigationRef.dispatch(StackActions.push('deleteAccount')));
  await screen.findByTestId('delete-account-page');
}

/**
 * Returns once the press is handled, not once the backend has answered, so callers wait for the
 * outcome themselves.
 */
async function confirmWith(text: string) {
  await fireEvent.changeText(screen.getByTestId('delete-account-field'), text);
  await fireEvent.press(screen.getByTestId('delete-account-confirm'));
}

describe('the deletion screen', () => {
  // Two checks follow one another. The length check ignores outer spaces: "  C  " counts as one
  // character and is invalid. The comparison with CONFIRM is exact: " CONFIRM" is long enough, yet
  // wrong because of its space, and so is the lower-case word.
  it.each([
    ['empty', '', 'invalid'],
    ['one character', 'C', 'invalid'],
    ['one character between spaces', '  C  ', 'invalid'],
    ['" CONFIRM"', ' CONFIRM', 'wrong'],
    ['"CONFIRM "', 'CONFIRM ', 'wrong'],
    ['"confirm"', 'confirm', 'wrong'],
    ['"CONFIRM"', 'CONFIRM', 'sent'],
  ] as const)('with %s: %s', async (_name, text, outcome) => {
    await openDeletion();
    await confirmWith(text);
    if (outcome === 'sent') {
      await waitFor(() => expect(routeStack()).toEqual(['home', 'deleteAccount', 'login']));
      expect(deletionRequests()).toHaveLength(1);
      expect(toastsShown()).toEqual([]);
    } else {
      // nothing is sent in either case; only the message differs
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(deletionRequests()).toHaveLength(0);
      expect(routeStack()).toEqual(['home', 'deleteAccount']);
      if (outcome === 'invalid') {
        expect(screen.getByTestId('delete-account-error').props.children).toBe(
          'ERROR IN VALIDATION',
        );
        expect(toastsShown()).toEqual([]);
      } else {
        // The two refusals exclude each other: a wrong word gives a toast and no message under the
        // field, a too short one the reverse.
        expect(screen.queryByTestId('delete-account-error')).toBeNull();
        expect(toastsShown()).toEqual(['Error in text try Again']);
      }
    }
  });

  // "nope" is still the wrong word, but it passes the length check, and that alone removes the
  // message.
  it('clears the validation message once a valid text is confirmed', async () => {
    await openDeletion();
    await confirmWith('');
    expect(screen.getByTestId('delete-account-error')).toBeTruthy();
    await confirmWith('nope');
    expect(screen.queryByTestId('delete-account-error')).toBeNull();
  });

  // The locales carry a region, so this also covers choosing the language from "es-ES" or "pt-BR".
  // The fourth text is the button's, checked again as its accessibility label.
  it.each([
    [
      'es-ES',
      ['Eliminar Cuenta', 'Cuenta', 'Confirmar eliminación de cuenta', 'Confirmar'],
      '¿Está seguro de que desea eliminar su cuenta? Lea cómo afectará la eliminación de la cuenta',
    ],
    [
      'pt-BR',
      ['Eliminar conta', 'Conta', 'Confirmar exclusão da conta', 'Confirmar'],
      '¿Tem certeza de que deseja excluir sua conta? Leia como a exclusão da conta afetará',
    ],
    [
      'en-GB',
      ['Delete Account', 'Account', 'Confirm Account Deletion', 'Confirm'],
      'Are you sure you want to delete your account? Please read how account deletion will affect',
    ],
  ])('in %s has its own texts and the English instruction', async (locale, texts, intro) => {
    fakes().locales = [locale];
    await openDeletion();
    for (const text of [...texts, intro]) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Enter CONFIRM to delete your account')).toBeTruthy();
    expect(screen.getByTestId('delete-account-confirm').props.accessibilityLabel).toBe(texts[3]);
  });

  it.each(['ios', 'android', 'web'] as const)(
    'on %s a deletion the backend accepts ends on the sign-in screen over the others',
    async (platform) => {
      await openDeletion(platform);
      await confirmWith('CONFIRM');
      await screen.findByTestId('login-page');
      expect(routeStack()).toEqual(['home', 'deleteAccount', 'login']);
      // Compared as raw text, so refreshToken must be sent as an explicit null and not left out.
      expect(deletionRequests()[0]?.body).toBe('{"refreshToken":null}');
      expect(deletionRequests()[0]?.headers['x-token']).toBe('session-1');
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(toastsShown()).toEqual([]);
      // the token stays; the backend refuses it at the next start
      expect(storedToken()).toBe('session-1');
    },
  );

  // The stored conversations must go as a whole document. An emptied document under the same name
  // would fail the check on has.
  it("removes the deleted account's conversations from the device", async () => {
    const record = { id: null, msg: '[]', uid: '0', lastMsg: 'private' };
    fakes().docs.set('ConversacionesBloc', JSON.stringify({ reciente: [record], convUID: '0' }));
    await openDeletion();
    await confirmWith('CONFIRM');
    await screen.findByTestId('login-page');
    // deleted, not overwritten
    await waitFor(() => expect(fakes().docs.has('ConversacionesBloc')).toBe(false));
    // Joining all documents also catches a copy of the conversation kept under another name.
    expect([...fakes().docs.values()].join()).not.toContain('private');
  });

  it.each<[string, () => Promise<void>]>([
    [
      'refuses it (401)',
      async () => {
        deletion = json({ error: 'no session' }, 401);
      },
    ],
    [
      'fails (500)',
      async () => {
        deletion = { status: 500, body: 'oops' };
      },
    ],
    ['cannot be reached', () => backend.close()],
  ])('when the backend %s: the screen stays and says so', async (_what, breakIt) => {
    const kept = { reciente: [{ id: null, msg: '[]', uid: '0', lastMsg: 'kept' }], convUID: '0' };
    fakes().docs.set('ConversacionesBloc', JSON.stringify(kept));
    await openDeletion();
    // The fault comes after the screen is open, since the renewal at start needs a working backend
    // to reach home.
    await breakIt();
    await confirmWith('CONFIRM');
    await waitFor(() => expect(toastsShown()).toEqual(['Error Intente de Nuevo']));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(routeStack()).toEqual(['home', 'deleteAccount']);
    // A failed deletion must cost the user nothing: the session token and the stored conversations
    // are as they were.
    expect(storedToken()).toBe('session-1');
    // If the document were gone, the fallback text parses to null and the comparison fails with a
    // readable difference.
    expect(JSON.parse(fakes().docs.get('ConversacionesBloc') ?? 'null')).toEqual(kept);
  });

  it('shows the loading overlay while the request is under way', async () => {
    // Holds the resolve function of the pending answer, so the test decides when the backend
    // replies. It does nothing until the deletion request arrives.
    let answer: (r: Reply) => void = () => undefined;
    // This replaces the usual handler before the app starts, so it has to answer the renewal too.
    backend.setHandler((req) =>
      req.url === '/api/login/apple'
        ? new Promise<Reply>((resolve) => (answer = resolve))
        : json({ ok: true, usuario, token: 'session-1' }),
    );
    await openDeletion();
    await confirmWith('CONFIRM');
    // The wait has to come before answer is called: earlier, the call would reach the empty
    // function and the request would stay open for good.
    await waitFor(() => expect(deletionRequests()).toHaveLength(1));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    answer(json({ ok: true }));
    await screen.findByTestId('login-page');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('goes back to home with its back button', async () => {
    await openDeletion();
    await fireEvent.press(screen.getByTestId('delete-account-back'));
    await waitFor(() => expect(routeStack()).toEqual(['home']));
  });
});

describe('the deletion screen and the keyboard', () => {
  it.each(['ios', 'android'] as const)(
    'on %s the page ends above the keyboard and shows its field and button',
    async (platform) => {
      await openDeletion(platform);
      // The spy still calls the real method; it just counts.
      const scrolls = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
      const page = () => screen.getByTestId('delete-account-scroll');
      expect(styleOf(page(), 'marginBottom')).toBe(0);
      await fireEvent(screen.getByTestId('delete-account-field'), 'focus');
      await showKeyboard(platform, 320);
      // The bottom margin grows from 0 to the keyboard's full height, so 320 in gives 320 out.
      expect(styleOf(page(), 'marginBottom')).toBe(320);
      // Focus and the opening keyboard are two events, but together they may scroll the page just
      // once.
      expect(scrolls).toHaveBeenCalledTimes(1);
      // typing and confirming still work with the keyboard open
      await confirmWith('CONFIRM');
      await waitFor(() => expect(deletionRequests()).toHaveLength(1));
      // The spy sits on the shared prototype, so it is removed before the next platform's run.
      scrolls.mockRestore();
    },
  );

  // Without this the page would keep an empty band of 320 at the bottom after typing.
  it('gives the space back when the keyboard closes', async () => {
    await openDeletion('android');
    await showKeyboard('android', 320);
    await hideKeyboard('android');
    expect(styleOf(screen.getByTestId('delete-account-scroll'), 'marginBottom')).toBe(0);
  });
});
