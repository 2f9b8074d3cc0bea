/*
 * Sets the page's language and its description; the meta tag is created when absent and reused
 * after that, so repeated calls add no duplicates.
 */
import type { DocumentLanguage } from './document_language.types';

export const documentLanguage = {
  set(languageCode, description) {
    document.documentElement.lang = languageCode;
    let meta = document.head.querySelector<HTMLMetaElement>('meta[name="description"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'description';
      document.head.appendChild(meta);
    }
    meta.content = description;
  },
} satisfies DocumentLanguage;
