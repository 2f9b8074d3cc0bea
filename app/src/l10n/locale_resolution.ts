import { L10n, type SupportedLocale } from './l10n';
import { supportedLanguageOf } from './language_code';

/**
 * The locale of the user interface for the device's preferred languages, most preferred first:
 * the first one with a supported language wins whatever its country; with none, the first
 * supported locale.
 */
export function resolveLocale(preferred: readonly string[]): SupportedLocale {
  for (const locale of preferred) {
    const supported = supportedLanguageOf(locale);
    if (supported !== undefined) return supported;
  }
  return L10n.all[0];
}
