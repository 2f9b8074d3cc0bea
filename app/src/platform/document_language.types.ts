export interface DocumentLanguage {
  /**
   * Tells assistive technology the language of the texts shown (the page's `lang`), and search
   * results the page's description in that language.
   */
  set(languageCode: string, description: string): void;
}
