import type { EscapeKey, FocusScope } from './focus_scope.types';

// On a phone the drawer library hides the closed drawer from the screen reader itself, and
// the system back action reaches the topmost modal first.
export const focusScope: FocusScope = {
  setInert() {},
  focus() {},
  closedOverlayStyle: undefined,
};

export const escapeKey: EscapeKey = {
  push: () => () => undefined,
};
