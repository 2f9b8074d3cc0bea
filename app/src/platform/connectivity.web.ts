/*
 * Passes the window's online and offline events on as true and false; nothing is reported until
 * one fires.
 */
import type { Connectivity } from './connectivity.types';
import { isReachable } from './reachability';

// The browser says itself when its connection comes and goes.
export const connectivity = {
  isReachable,
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    // Removal needs the same two function objects that were added.
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
