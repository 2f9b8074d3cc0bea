/*
 * Checks redirects, outcome kinds and answer decoding of the backend calls against two test
 * servers: the one the app is configured with, and one that stands for a foreign origin. A typical
 * test gives the first server a handler, makes a call, then compares the outcome and the requests
 * the servers recorded. The servers start before the app boots, because the app needs the first
 * one's address.
 */
import { bootApp, json, startBackend, type TestBackend } from '../../../jest/harness';
import { redirectAllowed, send } from '../backend';
import { call, endpoints } from '../endpoints';

let backend: TestBackend;
let elsewhere: TestBackend;

beforeEach(async () => {
  backend = await startBackend();
  // This answer has the shape the completion endpoint expects, so a call that wrongly accepted it
  // would end as 'ok' and the test would notice.
  elsewhere = await startBackend(() => json({ resp: 'stolen' }));
  await bootApp({ backendUrl: backend.baseUrl });
});
afterEach(async () => {
  await backend.close();
  await elsewhere.close();
});

/**
 * The location may be relative or absolute, since the client resolves it against the address it
 * just asked.
 */
const redirect = (status: number, location: string) => ({
  status,
  headers: { Location: location },
  contentType: null,
});

describe('redirects', () => {
  it.each([
    ['the same origin', 'https://api.example.com/a', 'https://api.example.com/b', true],
    ['a relative one', 'https://api.example.com/a', 'https://api.example.com/a?x', true],
    ['another host', 'https://api.example.com/a', 'https://evil.example.com/a', false],
    ['another port', 'https://api.example.com/a', 'https://api.example.com:8443/a', false],
    [
      'HTTPS to HTTP on the same host',
      'https://api.example.com/a',
      'http://api.example.com/a',
      false,
    ],
    ['HTTP to HTTPS on the same host', 'http://127.0.0.1/a', 'https://127.0.0.1/a', false],
  ])('within %s: allowed is %s', (_name, from, to, allowed) => {
    // An origin is scheme, host and port together: 8443 differs from the default 443, while path
    // and query do not count.
    expect(redirectAllowed(from, to)).toBe(allowed);
  });

  // After a POST, 301 to 303 go on as a GET while 307 and 308 repeat the body. The origin check
  // comes before that choice, so all five must end alike.
  it.each([301, 302, 303, 307, 308])(
    'a %i to another origin fails the call and the other origin hears nothing',
    async (status) => {
      backend.setHandler(() => redirect(status, `${elsewhere.baseUrl}/mensajes`));
      const outcome = await call(endpoints.completion, {
        token: 'secret-token',
        body: { prompt: 'private question' },
      });
      expect(outcome.kind).toBe('failed');
      // One request shows that the first hop went out; the empty list shows that neither token nor
      // question followed the redirect.
      expect(backend.requests).toHaveLength(1);
      expect(elsewhere.requests).toEqual([]);
    },
  );

  it('follows a 307 within the origin with the same method, body and token', async () => {
    // Only the original address redirects; answering every address this way would make a loop.
    backend.setHandler((req) =>
      req.url === '/api/mensajes' ? redirect(307, '/api/moved') : json({ resp: 'here' }),
    );
    const outcome = await call(endpoints.completion, { token: 't', body: { prompt: 'p' } });
    expect(outcome).toEqual({ kind: 'ok', status: 200, answer: { resp: 'here' } });
    // Index 0 is the request that was redirected, index 1 the one that followed it.
    const moved = backend.requests[1];
    expect([moved?.method, moved?.url, moved?.body]).toEqual([
      'POST',
      '/api/moved',
      '{"prompt":"p"}',
    ]);
    expect(moved?.headers['x-token']).toBe('t');
  });

  it('goes on as a GET without a body after a 303', async () => {
    backend.setHandler((req) =>
      req.url === '/api/mensajes' ? redirect(303, '/api/result') : json({ resp: 'done' }),
    );
    await call(endpoints.completion, { token: 't', body: { prompt: 'p' } });
    // The empty body shows that the prompt was dropped together with the POST method.
    expect([backend.requests[1]?.method, backend.requests[1]?.body]).toEqual(['GET', '']);
  });

  it('refuses an answer from another origin where the platform follows redirects itself', async () => {
    // Kept before the spy is installed; calling globalThis.fetch inside the mock would call the
    // mock itself.
    const platformFetch = globalThis.fetch;
    // Overrides the client's 'manual' mode, so the final answer arrives with no redirect to see.
    // Its URL is then the only sign that it came from another origin. The other server has been
    // reached by that time, so the test asserts the outcome and not its silence.
    const followsAlways = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((input, init) => platformFetch(input, { ...init, redirect: 'follow' }));
    try {
      backend.setHandler(() => redirect(307, `${elsewhere.baseUrl}/mensajes`));
      const outcome = await call(endpoints.completion, { token: 't', body: { prompt: 'p' } });
      expect(outcome.kind).toBe('failed');
      expect(followsAlways).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, or later tests would go on with the replaced fetch.
      followsAlways.mockRestore();
    }
  });

  it('gives up on a redirect loop', async () => {
    // The address redirects to itself, so only the hop limit ends the call: with 5 redirects
    // allowed, six requests go out before it fails.
    backend.setHandler(() => redirect(307, '/api/mensajes'));
    const outcome = await send({
      url: `${backend.baseUrl}/mensajes`,
      method: 'POST',
      headers: 'session',
      token: 't',
      body: {},
      accept: 200,
      timeout: 'content',
    });
    expect(outcome.kind).toBe('failed');
    // The exact count is left open, so the limit can change without breaking this test.
    expect(backend.requests.length).toBeGreaterThan(1);
  });
});

describe('call', () => {
  it("fails a 200 whose body is not the endpoint's record, and refuses another status", async () => {
    backend.setHandler(() => json({ answer: 'no resp key' }));
    // The status is accepted here; it is the missing resp key that fails the call.
    expect((await call(endpoints.completion, { token: 't' })).kind).toBe('failed');
    backend.setHandler(() => json({ resp: 'x' }, 200));
    // This endpoint counts a different status as success, so a 200 is refused and its body is not
    // read.
    expect(await call(endpoints.variation, { token: 't', body: { image: 'b64' } })).toEqual({
      kind: 'refused',
      status: 200,
    });
  });

  it('reads a UTF-8 answer that names no charset intact, whatever its media type', async () => {
    // The accented letters take two bytes each and the emoji four, so decoding byte by byte as
    // Latin-1 would garble them visibly.
    for (const contentType of [null, 'text/plain', 'application/octet-stream']) {
      backend.setHandler(() => ({
        status: 200,
        body: Buffer.from('{"resp":"acción ñandú 😀"}', 'utf8'),
        contentType,
      }));
      const outcome = await call(endpoints.completion, { token: 't' });
      expect(outcome).toEqual({ kind: 'ok', status: 200, answer: { resp: 'acción ñandú 😀' } });
    }
  });

  it('sends the Apple exchange to the backend host with the values in the query, no headers', async () => {
    // The 400 is deliberate: this endpoint accepts any status, and a readable record alone makes
    // the outcome 'ok'.
    backend.setHandler(() =>
      json({ usuario: { idAssist: 'a', uid: 'u', email: 'e' }, token: 'k' }, 400),
    );
    // A bare key such as firstName stands for a value that was not provided, and must arrive
    // without an equals sign.
    const outcome = await call(endpoints.signInWithApple, { query: 'idAssist=1&firstName' });
    expect(outcome.kind).toBe('ok');
    expect(backend.requests[0]?.url).toBe('/api/login/sign_in_with_apple?idAssist=1&firstName');
    expect(backend.requests[0]?.headers['x-token']).toBeUndefined();
  });
});
