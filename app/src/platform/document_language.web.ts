import type { DocumentLanguage } from './document_language.types';

export const documentLanguage = {
  set(languageCode) {
    document.documentElement.lang = languageCode;
  },
} satisfies DocumentLanguage;
