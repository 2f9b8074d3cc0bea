/*
 * Checks account deletion and logout against a local test backend, looking at the request sent,
 * the boolean answered and the token left in the key store. Every test starts with a new backend,
 * an app booted against its address and a stored token, then signs in through a renewal before
 * swapping the backend's handler for the case at hand.
 */
import {
  bootApp,
  chosenHeaders,
  fakes,
  json,
  NO_ANSWER_LIMIT_MS,
  startBackend,
  storedToken,
  type Reply,
  type TestBackend,
} from '../../../../jest/harness';
import { LoginBloc } from '../login_bloc';

const usuario = { idAssist: 'assist-1', uid: 'user-1', email: 'ana@example.com' };

let backend: TestBackend;
beforeEach(async () => {
  backend = await startBackend();
  await bootApp({ backendUrl: backend.baseUrl });
  fakes().secure.set('token', 'session-1');
});
afterEach(() => backend.close());

/** A bloc whose signed-in user came from a renewal answering `user`. */
async function signedIn(user: Record<string, unknown>): Promise<LoginBloc> {
  backend.setHandler(() => json({ ok: true, usuario: user, token: 'session-1' }));
  const bloc = new LoginBloc();
  await expect(bloc.isLoggedIn()).resolves.toBe(true);
  // Drops the renewal's own request, so that the first one recorded afterwards is the one under
  // test.
  backend.requests.length = 0;
  return bloc;
}

describe('LoginBloc.deleteAccountApple', () => {
  it.each([
    [
      'the refresh token the backend gave',
      { ...usuario, refresh: 'r-1' },
      '{"refreshToken":"r-1"}',
    ],
    ['null when it gave none', usuario, '{"refreshToken":null}'],
  ])('posts %s with the session token', async (_what, user, body) => {
    const bloc = await signedIn(user);
    backend.setHandler(() => json({ ok: true }));
    await expect(bloc.deleteAccountApple()).resolves.toBe(true);
    const [req] = backend.requests;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/api/login/apple');
    expect(req?.body).toBe(body);
    expect(req?.headers['x-token']).toBe('session-1');
    // Lowercasing and sorting make the comparison independent of case and order, while an
    // additional chosen header would still fail it.
    expect(
      chosenHeaders(req!)
        .map((h) => h.toLowerCase())
        .sort(),
    ).toEqual(['content-type', 'x-token']);
  });

  it.each<[string, Reply]>([
    ['401', json({ error: 'no session' }, 401)],
    ['404', json({ error: 'gone' }, 404)],
    ['500', { status: 500, body: 'oops' }],
    ['no answer in time', { status: 200, hang: true }],
  ])('answers false for %s and leaves the token alone', async (_what, reply) => {
    const bloc = await signedIn(usuario);
    backend.setHandler(() => reply);
    // Only the hanging reply needs the app booted again, with a time limit short enough for the
    // test to wait out.
    if (reply.hang)
      await bootApp({ backendUrl: backend.baseUrl, sessionTimeoutMs: NO_ANSWER_LIMIT_MS });
    await expect(bloc.deleteAccountApple()).resolves.toBe(false);
    expect(storedToken()).toBe('session-1');
  });

  it('answers false when the backend cannot be reached', async () => {
    const bloc = await signedIn(usuario);
    await backend.close();
    await expect(bloc.deleteAccountApple()).resolves.toBe(false);
    // The shared variable needs a running backend again, since afterEach closes whatever it holds.
    backend = await startBackend();
  });

  it('sends an empty token when the key store cannot be read', async () => {
    const bloc = await signedIn(usuario);
    // Broken only after signing in, so that the deletion alone meets the failure; the request
    // still goes out, with an empty header value.
    fakes().secureBroken = true;
    backend.setHandler(() => json({ error: 'no session' }, 401));
    await expect(bloc.deleteAccountApple()).resolves.toBe(false);
    expect(backend.requests[0]?.headers['x-token']).toBe('');
  });
});

describe('LoginBloc.logout', () => {
  it('forgets the token but keeps the signed-in user in memory', async () => {
    const bloc = await signedIn(usuario);
    await bloc.logout();
    // Logout clears the stored token only; the user object on the bloc stays readable afterwards.
    expect(storedToken()).toBeUndefined();
    expect(bloc.usuario?.uid).toBe('user-1');
  });
});
