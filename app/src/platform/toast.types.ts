/**
 * Contract for showing a short text; nothing comes back, so a caller cannot wait for it.
 */
export interface Toasts {
  show(text: string): void;
}
