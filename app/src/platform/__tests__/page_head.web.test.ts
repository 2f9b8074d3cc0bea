/*
 * Sets the page language twice and checks that the second call replaces both the lang attribute
 * and the description, without adding a second meta element.
 */
import { documentLanguage } from '../document_language.web';

describe('the page head on the web', () => {
  it('follows the language of the texts with lang and one description', () => {
    documentLanguage.set('es', 'Una descripción');
    documentLanguage.set('pt', 'Uma descrição');
    expect(document.documentElement.lang).toBe('pt');
    const metas = document.head.querySelectorAll('meta[name="description"]');
    expect(metas).toHaveLength(1);
    expect(metas[0]?.getAttribute('content')).toBe('Uma descrição');
  });
});
