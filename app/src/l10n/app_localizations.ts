import { AppLocalizations } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsPt } from './app_localizations_pt';
import { languageCodeOf, supportedLanguageOf } from './language_code';

export { AppLocalizations, TEXT_KEYS } from './app_localizations_base';
export type { LocaleName, TextKey } from './app_localizations_base';
export { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsPt };

/** A fresh text table for the locale's language ("pt-BR" gives the Portuguese table). */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'es':
      return new AppLocalizationsEs();
    case 'pt':
      return new AppLocalizationsPt();
  }
  // Only reachable by bypassing isSupported, hence a message for developers.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an ` +
      'issue with the localizations generation tool. Please report it with a small sample app ' +
      'and the configuration of the text table generator that was used.',
  );
}

/** What the locale machinery asks of a source of localised resources. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: string): boolean;
  load(locale: string): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/** The loader of the text table; stateless, so one frozen instance serves everyone. */
export const AppLocalizationsDelegate: LocalizationsDelegate<AppLocalizations> = Object.freeze({
  isSupported(locale: string): boolean {
    return supportedLanguageOf(locale) !== undefined;
  },
  // The tables are compiled in, so there is nothing to wait for.
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  // A loaded table never changes while the app runs.
  shouldReload(_old: LocalizationsDelegate<AppLocalizations>): boolean {
    return false;
  },
});
