export interface DocumentLanguage {
  /** Tells assistive technology the language of the texts shown (the page's `lang`). */
  set(languageCode: string): void;
}
