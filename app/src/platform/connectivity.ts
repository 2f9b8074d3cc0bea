import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

// Reachability is our own check against the backend; the library's probe would call a third
// party on phones and poll the page's origin on the web.
NetInfo.configure({ reachabilityShouldRun: () => false });

async function isReachable(url: string, timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    return response.status >= 200 && response.status < 300;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export const connectivity = {
  isReachable,
  onChange(listener) {
    // the library reports the current state on subscribing; only real changes are passed on.
    // A new network while connected (Wi-Fi to mobile data) is a change too: the backend may be
    // reachable from one and not the other.
    let last: { connected: boolean; type: string } | null = null;
    return NetInfo.addEventListener((state) => {
      const now = { connected: state.isConnected === true, type: state.type };
      if (
        last !== null &&
        (now.connected !== last.connected || (now.connected && now.type !== last.type))
      ) {
        listener(now.connected);
      }
      last = now;
    });
  },
} satisfies Connectivity;
