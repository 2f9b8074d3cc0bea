import type { DocumentLanguage } from './document_language.types';

// Phones take the language from each text view's locale: nothing to set.
export const documentLanguage = {
  set(_languageCode) {},
} satisfies DocumentLanguage;
