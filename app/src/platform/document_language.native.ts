import type { DocumentLanguage } from './document_language.types';

// Phones take the language from each text view's locale and have no page to describe.
export const documentLanguage = {
  set(_languageCode, _description) {},
} satisfies DocumentLanguage;
