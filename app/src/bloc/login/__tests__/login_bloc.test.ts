/*
 * Exercises session renewal and the token store of LoginBloc against a test backend and a fake key
 * store. Each test starts with its own backend and an app booted with that backend's address, then
 * seeds a token, sets the reply and calls the bloc. The checks cover what was sent, the boolean
 * that came back, and which token and user are left.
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
});
afterEach(() => backend.close());

/**
 * A zero timer fires after the promise callbacks already queued, giving work that nobody awaits a
 * chance to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('LoginBloc session renewal', () => {
  it('sends the stored token with exactly the two headers and no body', async () => {
    fakes().secure.set('token', 'old-token');
    backend.setHandler(() => json({ ok: true, usuario, token: 'new-token' }));
    const bloc = new LoginBloc();
    await expect(bloc.isLoggedIn()).resolves.toBe(true);
    const [req] = backend.requests;
    expect(req?.method).toBe('GET');
    expect(req?.url).toBe('/api/login/renew');
    // Lowercased and sorted, so neither the spelling nor the order of the headers matters, while
    // an extra one still fails.
    expect(
      chosenHeaders(req!)
        .map((h) => h.toLowerCase())
        .sort(),
    ).toEqual(['content-type', 'x-token']);
    expect(req?.headers['x-token']).toBe('old-token');
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(req?.body).toBe('');
    // No flush is needed here: a renewal awaits the token write before it answers true.
    expect(storedToken()).toBe('new-token');
    expect(bloc.usuario?.uid).toBe('user-1');
  });

  it('sends an empty token when none is stored', async () => {
    backend.setHandler(() => json({ error: 'no session' }, 401));
    await new LoginBloc().isLoggedIn();
    expect(backend.requests[0]?.headers['x-token']).toBe('');
  });

  // The last column is the token left afterwards, undefined meaning deleted. Any status other than
  // 200 deletes it, so 500 ends like 401; an unreadable body or a timeout keeps it for another
  // attempt.
  it.each<[string, () => Reply, boolean, string | undefined]>([
    ['401 forgets the token', () => json({ error: 'expired' }, 401), false, undefined],
    ['500 forgets the token', () => ({ status: 500, body: 'oops' }), false, undefined],
    [
      'a body without uid keeps it',
      () => json({ usuario: { idAssist: 'a', email: 'e' }, token: 'n' }),
      false,
      'kept',
    ],
    ['a body that is not JSON keeps it', () => ({ status: 200, body: '<html>' }), false, 'kept'],
    ['no answer in time keeps it', () => ({ status: 200, hang: true }), false, 'kept'],
  ])('renewal: %s', async (_name, reply, expected, tokenAfter) => {
    fakes().secure.set('token', 'kept');
    backend.setHandler(reply);
    if (reply().hang === true) {
      // Booted again to install the time limit this row waits out. The token is already seeded, so
      // this boot has to leave the fake store as it is.
      await bootApp({ backendUrl: backend.baseUrl, sessionTimeoutMs: NO_ANSWER_LIMIT_MS });
    }
    const bloc = new LoginBloc();
    await expect(bloc.isLoggedIn()).resolves.toBe(expected);
    // A refused renewal starts the logout without awaiting it, so the deletion may still be
    // pending when the answer arrives.
    await flush();
    expect(storedToken()).toBe(tokenAfter);
    expect(bloc.usuario).toBeNull();
  });

  it('a 200 whose token cannot be stored answers false and keeps the signed-in user', async () => {
    fakes().secure.set('token', 'old-token');
    backend.setHandler(() => json({ usuario, token: 'token-1' }));
    const bloc = new LoginBloc();
    await expect(bloc.isLoggedIn()).resolves.toBe(true);
    const before = bloc.usuario;
    // From here reads fail too, so the second renewal sends an empty token; the handler answers
    // 200 regardless and only the write of token-2 decides the result.
    fakes().secureBroken = true;
    backend.setHandler(() =>
      json({ usuario: { ...usuario, uid: 'someone-else' }, token: 'token-2' }),
    );
    await expect(bloc.isLoggedIn()).resolves.toBe(false);
    expect(bloc.usuario).toBe(before);
    expect(bloc.usuario?.uid).toBe('user-1');
    // Read from the fake's own map, because getToken answers "" while the store is broken.
    expect(fakes().secure.get('token')).toBe('token-1');
  });

  it('keeps the token when the backend cannot be reached', async () => {
    fakes().secure.set('token', 'kept');
    await backend.close();
    await expect(new LoginBloc().isLoggedIn()).resolves.toBe(false);
    expect(storedToken()).toBe('kept');
    // The afterEach hook closes whatever this variable holds, so a running backend is put back.
    backend = await startBackend();
  });
});

describe('LoginBloc token store', () => {
  it('stores, reads without an instance, and forgets the token', async () => {
    const bloc = new LoginBloc();
    await expect(LoginBloc.getToken()).resolves.toBe('');
    await bloc.guardarToken('t-1');
    await bloc.guardarToken('t-2');
    await expect(LoginBloc.getToken()).resolves.toBe('t-2');
    await bloc.logout();
    await expect(LoginBloc.getToken()).resolves.toBe('');
  });

  it('answers "" when the key store cannot be read', async () => {
    fakes().secure.set('token', 't');
    // A token does exist, so the "" below comes from the caught read error and not from an empty
    // store.
    fakes().secureBroken = true;
    await expect(LoginBloc.getToken()).resolves.toBe('');
  });
});
