import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';
import { isReachable } from './reachability';

// Reachability is our own check against the backend; the library's probe would call a third
// party.
NetInfo.configure({ reachabilityShouldRun: () => false });

export const connectivity = {
  isReachable,
  onChange(listener) {
    // the library reports the current state on subscribing; only real changes are passed on
    let last: boolean | null = null;
    return NetInfo.addEventListener((state) => {
      const connected = state.isConnected === true;
      if (last !== null && connected !== last) listener(connected);
      last = connected;
    });
  },
} satisfies Connectivity;
