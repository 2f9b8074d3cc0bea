import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { documentLanguage } from '../platform/document_language';
import { AppLocalizationsDelegate, type AppLocalizations } from './app_localizations';
import type { SupportedLocale } from './l10n';
import { SITE_DESCRIPTION } from './site_description';

const AppLocalizationsContext = createContext<AppLocalizations | null>(null);
AppLocalizationsContext.displayName = 'AppLocalizations';

interface LocalizationsProviderProps {
  locale: SupportedLocale;
  children?: ReactNode;
}

/** Makes the text table of `locale` available to everything below it. */
export function LocalizationsProvider({ locale, children }: LocalizationsProviderProps) {
  // One table per locale, so consumers are not redrawn just because the provider was.
  const table = useMemo(() => AppLocalizationsDelegate.load(locale), [locale]);
  useEffect(
    () => documentLanguage.set(locale, pickByLanguage(table, SITE_DESCRIPTION)),
    [locale, table],
  );
  return <AppLocalizationsContext value={table}>{children}</AppLocalizationsContext>;
}

/** The active text table. */
export function useAppLocalizations(): AppLocalizations {
  const table = useContext(AppLocalizationsContext);
  if (table === null) {
    throw new Error(
      'useAppLocalizations() was called outside a <LocalizationsProvider>; ' +
        'the provider must wrap the app root.',
    );
  }
  return table;
}

/**
 * For texts that are not keys of the table: the Portuguese table gets `pt`, the Spanish one `es`,
 * any other `en`.
 */
export function pickByLanguage<T>(l10n: AppLocalizations, texts: { en: T; es: T; pt: T }): T {
  switch (l10n.localeName) {
    case 'pt':
      return texts.pt;
    case 'es':
      return texts.es;
    default:
      return texts.en;
  }
}
