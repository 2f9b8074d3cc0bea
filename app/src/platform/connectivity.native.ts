import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';
import { isReachable } from './reachability';

// Reachability is our own check against the backend; the library's probe would call a third
// party.
NetInfo.configure({ reachabilityShouldRun: () => false });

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
