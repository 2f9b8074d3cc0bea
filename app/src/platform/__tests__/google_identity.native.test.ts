// The phone adapter itself, over a stand-in for the Google sign-in library's module.
jest.unmock('../google_identity');

type SignInAnswer =
  { type: 'success'; data: { idToken: string | null } } | { type: 'cancelled'; data: null };

/**
 * Records what the adapter asks of the library. An Error set as the answer is thrown by signIn,
 * while other values are returned.
 */
const mockLibrary = {
  configured: [] as unknown[],
  signIns: 0,
  answer: { type: 'success', data: { idToken: 'id-token-1' } } as SignInAnswer | Error,
};

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (options: unknown) => mockLibrary.configured.push(options),
    hasPlayServices: async () => true,
    signIn: async () => {
      // Counted before the answer is looked at, so an attempt that throws still counts.
      mockLibrary.signIns += 1;
      if (mockLibrary.answer instanceof Error) throw mockLibrary.answer;
      return mockLibrary.answer;
    },
  },
  isSuccessResponse: (r: SignInAnswer) => r.type === 'success',
}));

let googleIdentity: typeof import('../google_identity.native').googleIdentity;

// The adapter configures the library only once, so a copy kept between tests would skip that step
// in later ones. A fresh module per test makes each start unconfigured.
beforeEach(() => {
  jest.isolateModules(() => {
    googleIdentity = (
      jest.requireActual('../google_identity.native') as typeof import('../google_identity.native')
    ).googleIdentity;
  });
  Object.assign(mockLibrary, { configured: [], signIns: 0 });
  mockLibrary.answer = { type: 'success', data: { idToken: 'id-token-1' } };
});

const options = { webClientId: 'web-client.apps.googleusercontent.com', devIdentityUrl: null };

describe('Google sign-in on a phone', () => {
  // Two sign-ins on the same module must leave a single entry in the configured list.
  it('configures the library once, with the web client id and the email scope', async () => {
    expect(await googleIdentity.signIn(options)).toBe('id-token-1');
    expect(await googleIdentity.signIn(options)).toBe('id-token-1');
    expect(mockLibrary.configured).toEqual([
      { scopes: ['email'], webClientId: 'web-client.apps.googleusercontent.com' },
    ]);
  });

  // Null, an empty string, a cancellation and a thrown error all come out as null, so the caller
  // has one failure value to handle and no exception.
  it.each<[string, SignInAnswer | Error]>([
    ['a sign-in without an id token', { type: 'success', data: { idToken: null } }],
    ['a sign-in with an empty id token', { type: 'success', data: { idToken: '' } }],
    ['a cancelled sign-in', { type: 'cancelled', data: null }],
    ['a library error', new Error('DEVELOPER_ERROR')],
  ])('%s yields no token', async (_name, answer) => {
    mockLibrary.answer = answer;
    expect(await googleIdentity.signIn(options)).toBeNull();
    // Exactly one attempt shows that a failure is not retried.
    expect(mockLibrary.signIns).toBe(1);
  });

  // The missing id is noticed before the library is touched: no configuration is recorded and no
  // sign-in is counted.
  it('without the web client id, fails at once instead of opening a sign-in that cannot answer', async () => {
    expect(await googleIdentity.signIn({ webClientId: null, devIdentityUrl: null })).toBeNull();
    expect(mockLibrary.configured).toEqual([]);
    expect(mockLibrary.signIns).toBe(0);
  });
});
