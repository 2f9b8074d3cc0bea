export interface FirstPaint {
  /** Takes away the picture of the first screen that the page arrived with, if any. */
  dismiss(): void;
}
