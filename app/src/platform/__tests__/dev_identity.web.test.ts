/*
 * Checks the sign-in page's hand-back to the app: a popup is opened, and the promise settles on a
 * matching message, a closed popup or the time limit. The popup is a plain object returned by a
 * mocked window.open, and messages are dispatched on the window with a chosen origin and source.
 * Every ending without a token resolves to null.
 */
import { devIdentitySignIn } from '../dev_identity.web';

const PAGE = 'http://127.0.0.1:8080/dev/identity';

function fakePopup() {
  const popup = { closed: false, close: jest.fn() } as unknown as Window & {
    closed: boolean;
    close: jest.Mock;
  };
  jest.spyOn(window, 'open').mockReturnValue(popup);
  return popup;
}

const post = (data: unknown, origin: string, source: unknown) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));

afterEach(() => jest.restoreAllMocks());

describe('the development sign-in hand-back', () => {
  it('opens the page with the return origin and takes the token it posts back', async () => {
    const popup = fakePopup();
    const result = devIdentitySignIn(PAGE);
    const [url] = (window.open as jest.Mock).mock.calls[0] as [string];
    expect(new URL(url).searchParams.get('return_origin')).toBe(window.location.origin);
    post({ type: 'mirabo-dev-identity', id_token: 'tok' }, 'http://127.0.0.1:8080', popup);
    await expect(result).resolves.toBe('tok');
  });

  // Each row gets one thing wrong and keeps the other right, so the origin and the source window
  // are shown to be checked separately.
  it.each([
    ['another origin', 'http://evil.example', 'popup'],
    ['another window', 'http://127.0.0.1:8080', 'other'],
  ])('ignores a message from %s', async (_name, origin, from) => {
    // Fake timers must be in place before the sign-in starts, so that the timers it sets are the
    // ones advanced below.
    jest.useFakeTimers();
    const popup = fakePopup();
    const result = devIdentitySignIn(PAGE);
    post(
      { type: 'mirabo-dev-identity', id_token: 'forged' },
      origin,
      from === 'popup' ? popup : {},
    );
    // The ignored message leaves the promise pending, and closing the popup is what ends it. An
    // accepted message would have given "forged" instead of null.
    popup.closed = true;
    jest.advanceTimersByTime(1000);
    await expect(result).resolves.toBeNull();
    jest.useRealTimers();
  });

  it('gives up after its time limit, closing a popup left open', async () => {
    jest.useFakeTimers();
    const popup = fakePopup();
    const result = devIdentitySignIn(PAGE, 60_000);
    jest.advanceTimersByTime(59_000);
    expect(popup.close).not.toHaveBeenCalled();
    // 59,000 and 1,000 add up to the 60,000 limit, so the popup must stay open until then and be
    // closed on reaching it.
    jest.advanceTimersByTime(1_000);
    await expect(result).resolves.toBeNull();
    expect(popup.close).toHaveBeenCalled();
    jest.useRealTimers();
  });

  it('answers null when the popup is blocked', async () => {
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(devIdentitySignIn(PAGE)).resolves.toBeNull();
  });
});
