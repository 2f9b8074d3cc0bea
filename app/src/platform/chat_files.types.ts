/** Hands a text file to the user and takes one from them: the chats export and import. */
export interface ChatFiles {
  /**
   * Offers the text as a JSON file under the name: a download in the browser, the share sheet
   * on phones. Resolves once handed over; rejects when that failed.
   */
  save(name: string, text: string, title: string): Promise<void>;
  /** Lets the user pick a JSON file and reads it; null when they picked none. */
  pick(): Promise<string | null>;
}
