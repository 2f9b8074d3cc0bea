import { L10n, type SupportedLocale } from './l10n';

// Codes withdrawn from the language registry that some devices still report.
const REPLACED_LANGUAGE_CODES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

/**
 * The language code of a locale given as a BCP 47 tag ("pt-BR"), an underscore form ("pt_BR")
 * or a bare code: lower case, with obsolete codes replaced by their current ones.
 */
export function languageCodeOf(locale: string): string {
  const code = (locale.split(/[-_]/)[0] ?? '').toLowerCase();
  return REPLACED_LANGUAGE_CODES.get(code) ?? code;
}

/** The supported locale for the locale's language, whatever its country or script. */
export function supportedLanguageOf(locale: string): SupportedLocale | undefined {
  const code = languageCodeOf(locale);
  return L10n.all.find((supported) => supported === code);
}
