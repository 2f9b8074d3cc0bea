/** The message the development sign-in page posts back to the window that opened it. */
interface DevIdentityMessage {
  type: 'mirabo-dev-identity';
  id_token: string;
}

function isDevIdentityMessage(data: unknown): data is DevIdentityMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === 'mirabo-dev-identity' &&
    typeof (data as { id_token?: unknown }).id_token === 'string'
  );
}

// A popup left open or lost behind other tabs must not hold the sign-in screen forever.
const DEV_IDENTITY_TIME_LIMIT_MS = 3 * 60_000;

/**
 * Opens the reference server's development sign-in page in a popup and waits for the id token
 * it hands back; null when the person closes the popup first or the time limit passes.
 */
export function devIdentitySignIn(
  pageUrl: string,
  timeLimitMs: number = DEV_IDENTITY_TIME_LIMIT_MS,
): Promise<string | null> {
  const page = new URL(pageUrl);
  page.searchParams.set('return_origin', window.location.origin);
  const popup = window.open(page.href, 'mirabo-dev-identity', 'width=420,height=640');
  if (popup === null) return Promise.resolve(null);
  return new Promise((resolve) => {
    const finish = (token: string | null) => {
      window.removeEventListener('message', onMessage);
      clearInterval(watch);
      clearTimeout(limit);
      resolve(token);
    };
    // only the page we opened, from its own origin, may answer
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== page.origin || event.source !== popup) return;
      if (isDevIdentityMessage(event.data)) finish(event.data.id_token);
    };
    window.addEventListener('message', onMessage);
    const watch = setInterval(() => {
      if (popup.closed) setTimeout(() => finish(null), 300);
    }, 500);
    const limit = setTimeout(() => {
      popup.close();
      finish(null);
    }, timeLimitMs);
  });
}
