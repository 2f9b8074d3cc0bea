import { useSyncExternalStore } from 'react';

import type { Bloc } from './bloc';

/** Redraws the calling component for every state the container publishes. */
export function useBlocState<S extends object>(bloc: Bloc<object, S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}
