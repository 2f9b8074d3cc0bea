import { useDeferredValue, useEffect, useMemo, useState } from 'react';

import type { ConversacionesState } from '../../../bloc/conversaciones/conversaciones_state';
import { ConversationSearch } from '../../../bloc/conversaciones/conversation_search';
import type { ChatResponse } from '../../../models/chat_response';
import { useSignedInUid } from '../../../widgets/use_signed_in_uid';

/** How long one slice of reading ahead may hold the screen. */
const SLICE_MS = 8;

/**
 * The drawer's query and the conversations it finds. While the drawer is open, the
 * conversations are read ahead in short slices, so that the first key press is as quick as
 * the next ones.
 */
export function useConversationSearch(state: ConversacionesState, open: boolean) {
  const ownUid = useSignedInUid();
  const search = useMemo(() => new ConversationSearch(ownUid), [ownUid]);
  const [query, setQuery] = useState('');
  // the field follows every key at once; the list follows when it can
  const searched = useDeferredValue(query);

  useEffect(() => {
    if (!open) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      const until = Date.now() + SLICE_MS;
      const done = search.prepare(state.conversaciones, () => Date.now() >= until);
      timer = done ? undefined : setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [open, search, state]);

  // null while there is nothing to look for: every conversation is shown
  const found = useMemo(
    (): ReadonlySet<ChatResponse> | null =>
      searched.trim() === '' ? null : new Set(search.filter(state.conversaciones, searched)),
    [search, state, searched],
  );

  return { query, setQuery, found };
}
