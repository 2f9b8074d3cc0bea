export interface Fonts {
  /** A fixed-width family the device has, for code. */
  monospace: string;
}
