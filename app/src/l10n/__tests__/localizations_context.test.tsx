/*
 * Exercises the provider, the hook and the language picker through real renders. The locale given
 * to the provider selects a table, the hook hands that table to the component below, and the
 * picker turns a table's localeName into one of three values. Renders are awaited before the
 * screen or the hook's result is read.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsPt,
  lookupAppLocalizations,
} from '../app_localizations';
import type { SupportedLocale } from '../l10n';
import {
  LocalizationsProvider,
  pickByLanguage,
  useAppLocalizations,
} from '../localizations_context';

type TableClass = new () => AppLocalizations;

/**
 * Returns a component rather than an element because renderHook's wrapper option takes a component
 * type; the closure carries the locale into it.
 */
function wrapperFor(locale: SupportedLocale) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <LocalizationsProvider locale={locale}>{children}</LocalizationsProvider>;
  };
}

describe('useAppLocalizations', () => {
  it.each<[SupportedLocale, TableClass]>([
    ['en', AppLocalizationsEn],
    ['es', AppLocalizationsEs],
    ['pt', AppLocalizationsPt],
  ])('gives the %s table under a provider for it', async (locale, tableClass) => {
    const { result } = await renderHook(() => useAppLocalizations(), {
      wrapper: wrapperFor(locale),
    });
    expect(result.current).toBeInstanceOf(tableClass);
    expect(result.current.localeName).toBe(locale);
  });

  it('shows the active texts in a screen', async () => {
    function SendLabel() {
      return <Text>{useAppLocalizations().send}</Text>;
    }
    await render(
      <LocalizationsProvider locale="pt">
        <SendLabel />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Enviar Mensagem')).toBeTruthy();
    expect(screen.queryByText('Send Message')).toBeNull();
  });

  it('keeps one table per locale across redraws', async () => {
    // Collects the table seen by each render so that object identity can be compared afterwards,
    // which the text on screen cannot show.
    const seen: AppLocalizations[] = [];
    function Probe({ pass }: { pass: number }) {
      const table = useAppLocalizations();
      seen.push(table);
      return <Text>{`${pass} ${table.localeName}`}</Text>;
    }
    const view = await render(
      <LocalizationsProvider locale="es">
        <Probe pass={1} />
      </LocalizationsProvider>,
    );
    await view.rerender(
      <LocalizationsProvider locale="es">
        <Probe pass={2} />
      </LocalizationsProvider>,
    );
    await view.rerender(
      <LocalizationsProvider locale="en">
        <Probe pass={3} />
      </LocalizationsProvider>,
    );

    expect(screen.getByText('3 en')).toBeTruthy();
    // The exact list also requires one render of Probe per pass; an additional render would add an
    // entry and fail here.
    expect(seen.map((table) => table.localeName)).toEqual(['es', 'es', 'en']);
    // The same object, not merely the same language: the provider memoises by locale, so a redraw
    // that keeps es hands out the table consumers already have.
    expect(seen[1]).toBe(seen[0]);
    expect(seen[2]).toBeInstanceOf(AppLocalizationsEn);
  });

  it('is a programming error without a provider', async () => {
    // React reports the thrown render error on the console as well.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The spy is restored in finally so that a failed expectation does not leave console.error
    // silenced for later tests.
    try {
      // Without a provider the context yields its default null, which the hook turns into a throw
      // during render, so the awaited renderHook rejects.
      await expect(renderHook(() => useAppLocalizations())).rejects.toThrow(
        /outside a <LocalizationsProvider>/,
      );
    } finally {
      consoleError.mockRestore();
    }
  });
});

describe('pickByLanguage', () => {
  // The (pt) suffix keeps the Spanish and Portuguese values distinct; with plain Explorar for
  // both, a mix-up of the two would still pass.
  const texts = { en: 'Explore', es: 'Explorar', pt: 'Explorar (pt)' };

  // The regional rows show that the choice rests on the table's bare localeName: pt-BR loads the
  // table named pt, which picks the pt text.
  it.each<[string, AppLocalizations, string]>([
    ['Portuguese', new AppLocalizationsPt(), 'Explorar (pt)'],
    ['Portuguese for Brazil', lookupAppLocalizations('pt-BR'), 'Explorar (pt)'],
    ['Spanish', new AppLocalizationsEs(), 'Explorar'],
    ['English', new AppLocalizationsEn(), 'Explore'],
    ['English for Britain', lookupAppLocalizations('en-GB'), 'Explore'],
  ])('picks by the %s table', (_name, table, expected) => {
    expect(pickByLanguage(table, texts)).toBe(expected);
  });

  it('returns the picked value itself, whatever its type', () => {
    const pictures = { en: ['a'], es: ['b'], pt: ['c'] };
    // toBe compares references here, so an equal copy of ['b'] would fail.
    expect(pickByLanguage(new AppLocalizationsEs(), pictures)).toBe(pictures.es);
  });
});
