export interface KeyActivation {
  /**
   * Props that make a pressable text answer the Enter key as a link does; spread onto a Text.
   * Phones have no such key on a text: there it is nothing.
   */
  enterProps(activate: () => void): object;
}
