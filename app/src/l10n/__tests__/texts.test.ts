/*
 * Pins the wording of the three text tables and the key set they share. One instance of each table
 * is created on load and shared by the tests, which works because they only read from it. The
 * first group checks completeness against TEXT_KEYS; the second compares exact characters, spaces
 * and invisible ones included, so editing a text may need an edit here too.
 */
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsPt,
  TEXT_KEYS,
  type TextKey,
} from '../app_localizations';

const en = new AppLocalizationsEn();
const es = new AppLocalizationsEs();
const pt = new AppLocalizationsPt();
const tables: [string, AppLocalizations][] = [
  ['en', en],
  ['es', es],
  ['pt', pt],
];

/**
 * Object.keys finds the texts because they are instance fields; getters on the prototype would not
 * be listed. The base constructor sets localeName on the instance as well, hence the filter.
 * Sorting makes the comparison independent of declaration order.
 */
function textKeysOf(table: AppLocalizations): string[] {
  return Object.keys(table)
    .filter((key) => key !== 'localeName')
    .sort();
}

describe('the text tables', () => {
  it.each(tables)('%s answers every key with a non-empty text', (_name, table) => {
    for (const key of TEXT_KEYS) {
      const text: unknown = table[key];
      // The key sits in both objects so that a failure names the text concerned, since a single
      // test walks the whole key list.
      expect({ key, type: typeof text }).toEqual({ key, type: 'string' });
      expect({ key, empty: String(text).trim() === '' }).toEqual({ key, empty: false });
    }
  });

  it.each(tables)('%s has exactly the keys of the table', (_name, table) => {
    expect(textKeysOf(table)).toEqual([...TEXT_KEYS].sort());
  });

  it('share one key set', () => {
    expect(textKeysOf(es)).toEqual(textKeysOf(en));
    expect(textKeysOf(pt)).toEqual(textKeysOf(en));
    // Adding or removing a key in the base table has to change this number as well.
    expect(TEXT_KEYS).toHaveLength(34);
  });

  it.each([
    [en, 'Export chats', 'Import chats'],
    [es, 'Exportar chats', 'Importar chats'],
    [pt, 'Exportar conversas', 'Importar conversas'],
  ])("names the drawer's export and import in %#", (table, exportText, importText) => {
    expect([table.exportChats, table.importChats]).toEqual([exportText, importText]);
  });

  it.each(tables)('%s is named by its language code', (name, table) => {
    expect(table.localeName).toBe(name);
  });
});

describe('exact texts', () => {
  it.each<[string, AppLocalizations, TextKey, string]>([
    ['en', en, 'welcome', 'Hello  What can I do for you?'],
    ['es', es, 'model', ' Modelo'],
    ['en', en, 'model', 'Model'],
    ['pt', pt, 'logout2', '¿Tem certeza que deseja Sair??'],
    ['es', es, 'tokenLimit', 'Limite de uso de Tokens'],
    ['en', en, 'searchChats', 'Search chats'],
    ['es', es, 'searchChats', 'Buscar chats'],
    ['pt', pt, 'searchChats', 'Buscar conversas'],
    ['es', es, 'welcome', '¿Hola, qué puedo hacer por ti?'],
    [
      'en',
      en,
      'dear2',
      'We care about your privacy and data security. We keep this app free by showing ads. ',
    ],
  ])('%s %s', (_name, table, key, expected) => {
    expect(table[key]).toBe(expected);
  });

  it('keeps the doubled space of the English welcome', () => {
    // Splitting on one space leaves an empty string where two spaces meet, so the second element
    // proves the doubled space.
    expect(en.welcome.split(' ')).toEqual(['Hello', '', 'What', 'can', 'I', 'do', 'for', 'you?']);
  });

  it('puts two zero-width spaces between "usados " and "em" in Portuguese', () => {
    const text = pt.limitTokensDescripc;
    // Points just past the space after "usados", so the four characters from there are two U+200B,
    // then e (0x65) and m (0x6d).
    const at = text.indexOf('usados ') + 'usados '.length;
    const codePoints = Array.from(text.slice(at, at + 4), (c) => c.codePointAt(0));
    expect(codePoints).toEqual([0x200b, 0x200b, 0x65, 0x6d]);
    expect(text.endsWith('em cada resposta')).toBe(true);
  });

  it('has no other invisible characters in any text', () => {
    // Gathers names such as pt.limitTokensDescripc instead of asserting key by key, so a failure
    // lists the texts concerned. The pattern has no g flag, so test() keeps no position from one
    // key to the next.
    const found = tables.flatMap(([name, table]) =>
      TEXT_KEYS.filter((key) => /[\u00A0\u200B-\u200F\u2060\uFEFF]/.test(table[key])).map(
        (key) => `${name}.${key}`,
      ),
    );
    expect(found).toEqual(['pt.limitTokensDescripc']);
    expect(pt.limitTokensDescripc.match(/\u200B/g)).toHaveLength(2);
  });

  it('repeats "será" in the Portuguese finalDescrip', () => {
    expect(pt.finalDescrip).toContain('mais curto será será em resposta');
  });

  it.each<[string, AppLocalizations, TextKey]>([
    ['es', es, 'davinci'],
    ['pt', pt, 'davinci'],
    ['en', en, 'dear2'],
    ['en', en, 'dear4'],
    ['es', es, 'dear4'],
    ['pt', pt, 'dear4'],
  ])('%s %s ends with one space', (_name, table, key) => {
    // A character other than a space, then one space at the very end: two trailing spaces fail
    // just as none does.
    expect(table[key]).toMatch(/[^ ] $/);
  });

  it.each<TextKey>(['tokensConfig', 'tokenLimit', 'confirm', 'limitTokens'])(
    'Spanish %s is the Portuguese text',
    (key) => {
      expect(es[key]).toBe(pt[key]);
    },
  );

  it('Portuguese caracter is the English text', () => {
    expect(pt.caracter).toBe(en.caracter);
    expect(pt.caracter).not.toBe(es.caracter);
    expect(pt.caracter.startsWith('The model moves through tokens')).toBe(true);
  });

  it('differs between languages for an ordinary key', () => {
    // Sets ignore order, and a text shared by two languages would shrink the set to two members
    // and fail.
    expect(new Set([en.send, es.send, pt.send])).toEqual(
      new Set(['Send Message', 'Enviar Mensaje', 'Enviar Mensagem']),
    );
  });
});
