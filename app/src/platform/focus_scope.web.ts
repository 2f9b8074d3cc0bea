import type { View } from 'react-native';

import type { EscapeKey, FocusScope } from './focus_scope.types';

// react-native-web's views are the page's elements.
const element = (view: View | null): HTMLElement | null => view as unknown as HTMLElement | null;

export const focusScope: FocusScope = {
  setInert(view, inert) {
    const el = element(view);
    if (el !== null) el.inert = inert;
  },
  focus(view) {
    element(view)?.focus();
  },
  closedOverlayStyle: { display: 'none' },
};

const handlers: (() => boolean)[] = [];

// Heard before any other listener of the page (the drawer's and the modals' listen later on
// the same key), so that only the topmost thing closes.
function onKeyUp(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = handlers[handlers.length - 1];
  if (top?.() === true) {
    event.stopPropagation();
    event.preventDefault();
  }
}

export const escapeKey: EscapeKey = {
  push(handler) {
    if (handlers.length === 0) window.addEventListener('keyup', onKeyUp, true);
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      if (handlers.length === 0) window.removeEventListener('keyup', onKeyUp, true);
    };
  },
};
