export interface IconFonts {
  /** Makes the icon fonts known to the page before any icon is drawn (web only). */
  register(): void;
}
