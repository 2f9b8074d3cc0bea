import { useMemo } from 'react';

import { useDialogs, type Dialogs } from './dialog_host';

/** What a screen hands to the shared operations that open dialogs on its behalf. */
export interface ScreenContext {
  dialogs: Dialogs;
}

export function useScreenContext(): ScreenContext {
  const dialogs = useDialogs();
  return useMemo(() => ({ dialogs }), [dialogs]);
}
