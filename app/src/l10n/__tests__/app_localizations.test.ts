/*
 * Checks how a locale string leads to a text table. languageCodeOf reduces the string to a
 * lowercase language code, lookupAppLocalizations makes the table for English, Spanish or
 * Portuguese, and AppLocalizationsDelegate offers the same lookup together with a support check.
 * Region and script don't affect the choice. Both lookup and load throw on an unsupported locale,
 * whereas isSupported answers false.
 */
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsPt,
  lookupAppLocalizations,
  type LocalizationsDelegate,
} from '../app_localizations';
import { languageCodeOf } from '../language_code';

/**
 * A constructor without arguments, so the rows below can list the classes themselves and pass them
 * to toBeInstanceOf.
 */
type TableClass = new () => AppLocalizations;

describe('languageCodeOf', () => {
  // Hyphen and underscore both end the language part. The old codes iw, in, ji, jw and mo are
  // expected as their current forms, and an empty string stays empty instead of throwing.
  it.each([
    ['pt-BR', 'pt'],
    ['pt_BR', 'pt'],
    ['EN-us', 'en'],
    ['es', 'es'],
    ['zh-Hant-TW', 'zh'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['MO', 'ro'],
    ['', ''],
  ])('%j has the language code %j', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('lookupAppLocalizations', () => {
  it.each<[string, TableClass, string]>([
    ['en', AppLocalizationsEn, 'en'],
    ['en-US', AppLocalizationsEn, 'en'],
    ['es', AppLocalizationsEs, 'es'],
    ['es-MX', AppLocalizationsEs, 'es'],
    ['pt', AppLocalizationsPt, 'pt'],
    ['pt-BR', AppLocalizationsPt, 'pt'],
    ['pt_PT', AppLocalizationsPt, 'pt'],
    ['PT-br', AppLocalizationsPt, 'pt'],
  ])('%j gives the %p table named %j', (locale, tableClass, localeName) => {
    const table = lookupAppLocalizations(locale);
    expect(table).toBeInstanceOf(tableClass);
    // The table carries the bare language as its name, so the region is lost: pt_PT and pt-BR both
    // give pt.
    expect(table.localeName).toBe(localeName);
  });

  it('builds a new table on every call', () => {
    // toBe compares identity, so a caller that needs a stable object has to keep the table it got.
    expect(lookupAppLocalizations('es')).not.toBe(lookupAppLocalizations('es'));
  });

  it('refuses an unsupported locale with the developer message', () => {
    // An Error object makes toThrow compare the entire message; the plain strings in the later
    // tests need only be contained in it.
    expect(() => lookupAppLocalizations('fr')).toThrow(
      new Error(
        'AppLocalizations.delegate failed to load unsupported locale "fr". This is likely an issue with the localizations generation tool. Please report it with a small sample app and the configuration of the text table generator that was used.',
      ),
    );
  });

  // The message quotes the locale as passed in, not the reduced code: iw stays iw although
  // languageCodeOf turns it into he.
  it.each(['fr-FR', 'de', 'zh-Hant-TW', 'iw', 'eng', ''])(
    'names the unsupported locale %j as given',
    (locale) => {
      expect(() => lookupAppLocalizations(locale)).toThrow(
        `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the localizations generation tool.`,
      );
    },
  );
});

describe('AppLocalizationsDelegate', () => {
  // The language part has to match as a whole, so eng and e are refused although en is supported.
  it.each([
    ['en', true],
    ['en-US', true],
    ['es', true],
    ['es-419', true],
    ['es-Latn-MX', true],
    ['pt-BR', true],
    ['PT', true],
    ['fr', false],
    ['de-DE', false],
    ['zh-Hans-CN', false],
    ['eng', false],
    ['e', false],
    ['', false],
  ])('isSupported(%j) is %p', (locale, supported) => {
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it.each<[string, TableClass]>([
    ['en-GB', AppLocalizationsEn],
    ['es-AR', AppLocalizationsEs],
    ['pt-BR', AppLocalizationsPt],
  ])('loads the %j table at once', (locale, tableClass) => {
    // The table comes back directly rather than through a promise, so a caller can use its texts
    // without a waiting state.
    const loaded: unknown = AppLocalizationsDelegate.load(locale);
    expect(loaded).not.toBeInstanceOf(Promise);
    expect(loaded).toBeInstanceOf(tableClass);
  });

  it('fails to load an unsupported locale like the lookup does', () => {
    expect(() => AppLocalizationsDelegate.load('fr-CA')).toThrow('unsupported locale "fr-CA"');
  });

  it('never asks for a reload', () => {
    // This delegate answers true to its own shouldReload, which shows that the tested answer
    // depends neither on the argument's identity nor on what it would say.
    const other: LocalizationsDelegate<AppLocalizations> = {
      isSupported: () => true,
      load: () => new AppLocalizationsEn(),
      shouldReload: () => true,
    };
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload(other)).toBe(false);
  });

  it('is a constant object', () => {
    // Being frozen, the shared object can't have its methods replaced, so a test can't patch load
    // or isSupported on it.
    expect(Object.isFrozen(AppLocalizationsDelegate)).toBe(true);
  });
});
