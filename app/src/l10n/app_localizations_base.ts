import type { SupportedLocale } from './l10n';

/** The canonical name of a table's locale: a bare language code. */
export type LocaleName = SupportedLocale;

/**
 * The text table of the user interface, one read-only text per key. Each language is a subclass
 * that must implement every key, so a text missing in one language does not compile.
 */
export abstract class AppLocalizations {
  readonly localeName: LocaleName;

  protected constructor(localeName: LocaleName) {
    this.localeName = localeName;
  }

  abstract readonly googla: string;
  abstract readonly loginApple: string;
  abstract readonly error: string;
  abstract readonly welcome: string;
  abstract readonly send: string;
  abstract readonly variation: string;
  abstract readonly tokensConfig: string;
  abstract readonly info: string;
  abstract readonly tokenLimit: string;
  abstract readonly confirm: string;
  abstract readonly model: string;
  abstract readonly davinci: string;
  abstract readonly caracter: string;
  abstract readonly limitTokens: string;
  abstract readonly limitTokensDescripc: string;
  abstract readonly finalDescrip: string;
  abstract readonly start: string;
  abstract readonly logout1: string;
  abstract readonly logout2: string;
  abstract readonly dear1: string;
  abstract readonly dear2: string;
  abstract readonly dear3: string;
  abstract readonly dear4: string;
  abstract readonly dear5: string;
  abstract readonly notSaved: string;
  abstract readonly searchChats: string;
  abstract readonly exportChats: string;
  abstract readonly importChats: string;
  abstract readonly chatsImported: string;
  abstract readonly exportFailed: string;
  abstract readonly importFailed: string;
  abstract readonly chatsFileNotChats: string;
  abstract readonly chatsFileUnknownVersion: string;
  abstract readonly chatsFileDamaged: string;
}

export type TextKey = Exclude<keyof AppLocalizations, 'localeName'>;

// A literal record rather than a plain list, so that a key left out or misspelt fails to compile.
const TEXT_KEY_SET: Record<TextKey, true> = {
  googla: true,
  loginApple: true,
  error: true,
  welcome: true,
  send: true,
  variation: true,
  tokensConfig: true,
  info: true,
  tokenLimit: true,
  confirm: true,
  model: true,
  davinci: true,
  caracter: true,
  limitTokens: true,
  limitTokensDescripc: true,
  finalDescrip: true,
  start: true,
  logout1: true,
  logout2: true,
  dear1: true,
  dear2: true,
  dear3: true,
  dear4: true,
  dear5: true,
  notSaved: true,
  searchChats: true,
  exportChats: true,
  importChats: true,
  chatsImported: true,
  exportFailed: true,
  importFailed: true,
  chatsFileNotChats: true,
  chatsFileUnknownVersion: true,
  chatsFileDamaged: true,
};

/** Every key of the table, in table order. */
export const TEXT_KEYS: readonly TextKey[] = Object.freeze(Object.keys(TEXT_KEY_SET) as TextKey[]);
