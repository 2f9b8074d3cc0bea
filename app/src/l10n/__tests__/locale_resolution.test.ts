/*
 * Checks how an ordered list of language preferences becomes one of the three interface languages:
 * each row is passed to resolveLocale and the returned code is compared. The rows cover the
 * fallback, the order of preference and the spellings a tag may take.
 */
import { resolveLocale } from '../locale_resolution';

describe('resolveLocale', () => {
  // For ['fr', 'pt-BR', 'en'] the resolver skips fr, reduces pt-BR to pt and returns before en is
  // looked at.
  it.each<[string, readonly string[], 'es' | 'en' | 'pt']>([
    ['French only falls back to Spanish', ['fr'], 'es'],
    ['French then Brazilian Portuguese', ['fr', 'pt-BR'], 'pt'],
    ['Mexican Spanish', ['es-MX'], 'es'],
    ['US English', ['en-US'], 'en'],
    ['German then English', ['de-DE', 'en'], 'en'],
    ['no preferences at all', [], 'es'],
    ['only unsupported languages', ['fr-FR', 'de', 'ja-JP'], 'es'],
    ['the first supported one wins over later ones', ['pt-PT', 'en', 'es'], 'pt'],
    ['a later bare code does not beat an earlier regional one', ['fr', 'pt-BR', 'en'], 'pt'],
    ['English with a script and a region', ['zh-Hant-TW', 'en-Latn-GB'], 'en'],
    ['upper case and underscore forms', ['PT_br'], 'pt'],
    ['Latin American Spanish', ['es-419'], 'es'],
  ])('%s', (_name, preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});
