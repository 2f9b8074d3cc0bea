export interface InvertedListKeys {
  /**
   * Props for a list drawn upside down (newest at the bottom) that make its scrolling keys move
   * the way they point: Page Up and the up arrow towards the older entries above. Phones have no
   * such keys on a list: there it is nothing.
   */
  props(): object;
}
