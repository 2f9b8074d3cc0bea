export interface ExternalLinks {
  /** Whether the address is one the app hands to the system: http(s) and mailto only. */
  canOpen(url: string): boolean;
  /**
   * Opens the address in the system browser (a new tab without a handle back to this page on
   * the web); any other kind of address is refused and false returned.
   */
  open(url: string): Promise<boolean>;
}
