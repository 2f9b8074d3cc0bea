import type { View, ViewStyle } from 'react-native';

/** What a part of the screen that comes and goes (the drawer) tells the keyboard and readers. */
export interface FocusScope {
  /**
   * Takes everything under the view out of the Tab order and the accessibility tree, or gives
   * it back.
   */
  setInert(view: View | null, inert: boolean): void;
  /** Moves the keyboard's focus to the control. */
  focus(view: View | null): void;
  /**
   * The style of the overlay under a closed drawer: on the web it takes no room, so that no
   * screen-sized button waits under the page.
   */
  closedOverlayStyle: ViewStyle | undefined;
}

/** The Escape key, heard by the topmost thing that listens for it. */
export interface EscapeKey {
  /**
   * Puts `handler` on top: it hears Escape before everything listened for earlier, and what
   * it handles (it returns true) goes no further. The returned function takes it off.
   */
  push(handler: () => boolean): () => void;
}
