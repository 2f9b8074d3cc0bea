import { useDeferredValue, useEffect, useMemo, useState } from 'react';

import type { ConversacionesState } from '../../../bloc/conversaciones/conversaciones_state';
import { readPages, type PageTexts } from '../../../bloc/conversaciones/conversation_pages';
import { ConversationSearch } from '../../../bloc/conversaciones/conversation_search';
import { requireStore } from '../../../bloc/core/hydrated_bloc';
import type { ChatResponse } from '../../../models/chat_response';
import { useSignedInUid } from '../../../widgets/use_signed_in_uid';

/** How long one slice of reading ahead may hold the screen. */
const SLICE_MS = 8;

const NONE: PageTexts = new Map();

/**
 * The older pages of the conversations, read from the store while the drawer is open and let
 * go when it closes; none until they are read.
 */
function useOlderPages(state: ConversacionesState, open: boolean): PageTexts {
  const [pages, setPages] = useState<PageTexts>(NONE);
  useEffect(() => {
    if (!open) {
      setPages(NONE);
      return undefined;
    }
    let shown = true;
    const wanted = state.conversaciones.filter((c) => c.pages.some((name) => !pages.has(name)));
    if (wanted.length === 0) return undefined;
    readPages(requireStore(), wanted).then(
      (read) => {
        // pages are written once: those read before stay good
        if (shown) setPages((before) => new Map([...before, ...read]));
      },
      (e: unknown) => {
        console.warn('Could not read older entries', e instanceof Error ? e.message : e);
      },
    );
    return () => {
      shown = false;
    };
    // pages are added, never the cause of a new read
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, state]);
  return pages;
}

/**
 * The drawer's query and the conversations it finds. While the drawer is open, the
 * conversations are read ahead in short slices, so that the first key press is as quick as
 * the next ones; older pages are searched once they have been read.
 */
export function useConversationSearch(state: ConversacionesState, open: boolean) {
  const ownUid = useSignedInUid();
  const search = useMemo(() => new ConversationSearch(ownUid), [ownUid]);
  const [query, setQuery] = useState('');
  // the field follows every key at once; the list follows when it can
  const searched = useDeferredValue(query);
  const pages = useOlderPages(state, open);

  useEffect(() => {
    if (!open) {
      search.releasePages(state.conversaciones);
      return undefined;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slice = () => {
      const until = Date.now() + SLICE_MS;
      const done = search.prepare(state.conversaciones, () => Date.now() >= until, pages);
      timer = done ? undefined : setTimeout(slice, 0);
    };
    timer = setTimeout(slice, 0);
    return () => clearTimeout(timer);
  }, [open, search, state, pages]);

  // null while there is nothing to look for: every conversation is shown
  const found = useMemo(
    (): ReadonlySet<ChatResponse> | null =>
      searched.trim() === '' ? null : new Set(search.filter(state.conversaciones, searched, pages)),
    [search, state, searched, pages],
  );

  return { query, setQuery, found };
}
