import type { InvertedListKeys } from './inverted_list_keys.types';

const ARROW_STEP = 40;
// what a page key moves, as a share of the view: a little stays in sight
const PAGE_SHARE = 0.9;

interface ListKeyEvent {
  key: string;
  shiftKey: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

// The list is turned over by a transform, so the browser's own key scrolling runs backwards:
// the keys are taken here. Scrolling towards the older entries raises scrollTop.
function onKeyDown(event: ListKeyEvent): void {
  const list = event.currentTarget;
  // keys pressed on a control inside the list are that control's
  if (!(list instanceof HTMLElement) || event.target !== list) return;
  const page = list.clientHeight * PAGE_SHARE;
  const moves: Record<string, number> = {
    PageUp: page,
    PageDown: -page,
    ArrowUp: ARROW_STEP,
    ArrowDown: -ARROW_STEP,
    Home: list.scrollHeight,
    End: -list.scrollHeight,
    ' ': event.shiftKey ? page : -page,
  };
  const by = moves[event.key];
  if (by === undefined) return;
  event.preventDefault();
  list.scrollTop += by;
}

export const invertedListKeys = {
  props: () => ({ onKeyDown }),
} satisfies InvertedListKeys;
