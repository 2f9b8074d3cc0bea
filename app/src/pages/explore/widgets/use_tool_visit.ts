import { useEffect, useState } from 'react';

import type { ActionBloc } from '../../../bloc/action/action_bloc';

/**
 * Starts a tool visit when the answer part is first shown (with the part's own reset of the
 * shared answer fields) and ends it when the part goes away.
 */
export function useToolVisit(bloc: ActionBloc, reset: () => void): void {
  const [visit] = useState(() => {
    const v = bloc.beginVisit();
    reset();
    return v;
  });
  useEffect(() => {
    // a request of an earlier visit may still hold the busy flag
    bloc.settleBusy();
    return () => bloc.endVisit(visit);
  }, [bloc, visit]);
}
