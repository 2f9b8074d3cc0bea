/*
 * Supplies the English text for each key the base class declares abstract, as plain instance
 * fields of a table named en. lookupAppLocalizations creates it for a locale whose language code
 * is en, such as en-GB, and pickByLanguage then reaches the en value through its localeName. The
 * fields hold finished strings without placeholders, so a component can render them as they are.
 */
import { AppLocalizations } from './app_localizations_base';

/** The English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  /**
   * Public, unlike the protected base constructor, so the table can be created without arguments.
   * The base sets localeName first; the text fields are filled once super returns.
   */
  constructor() {
    super('en');
  }

  readonly googla = 'Sign in with Google';
  readonly loginApple = 'Sign in with apple';
  readonly error = 'Error or Account Deleted';
  /**
   * The two spaces after Hello belong to the text: the tests split it on a space and expect an
   * empty second piece.
   */
  readonly welcome = 'Hello  What can I do for you?';
  readonly send = 'Send Message';
  readonly variation = 'Create Variation';
  readonly tokensConfig = 'Set up tokens';
  readonly info = 'Informations';
  readonly tokenLimit = 'Token Usage Limits';
  readonly confirm = 'Confirm';
  readonly model = 'Model';
  readonly davinci =
    'Can understand and Generate Natural Language Can ask complex questions for which it will give you a specific answer thanks to the powerful Davinci engine';
  /**
   * The Portuguese table holds this same string and the tests compare the two, so a change here
   * has to be made there as well.
   */
  readonly caracter =
    'The model moves through tokens whereby 1 token is equivalent to 5 characters of response complexity of the model, the more tokens you have configured, the more complex and detailed will be the response given by the model, the less tokens you have configured, the shorter will be the response given.';
  readonly limitTokens = 'Limit Tokens';
  readonly limitTokensDescripc =
    'Here you can set the Maximum Limit of Tokens per Response that can be used in each Response.';
  readonly finalDescrip =
    'The model moves through tokens whereby 1 token is equivalent to 5 characters of response written by the Robot, the more tokens configured, the more complex and detailed the response given by the model, the less tokens configured, the shorter the response will be.';
  readonly start = 'Start';
  readonly logout1 = 'Log out';
  readonly logout2 = 'Are you sure you want to log out?';
  readonly dear1 = 'Dear User';
  /**
   * The space at the end is part of the expected text, as it is in dear4; trimming either one
   * fails the tests.
   */
  readonly dear2 =
    'We care about your privacy and data security. We keep this app free by showing ads. ';
  readonly dear3 = 'Can we continue to use your data to tailor ads for you?';
  readonly dear4 = 'You can change your choice anytime in the app settings. ';
  readonly dear5 =
    'Our partners will collect data and use a unique identifier on your device to show you ads.';
  readonly notSaved = 'Your conversations could not be saved on this device.';
  readonly searchChats = 'Search chats';
  readonly exportChats = 'Export chats';
  readonly importChats = 'Import chats';
  readonly chatsImported = 'Chats imported.';
  readonly exportFailed = 'The chats could not be exported.';
  /**
   * Like the three chatsFile texts below, this promises that nothing was imported, so it fits only
   * an import that stops before storing anything.
   */
  readonly importFailed = 'The file could not be read. Nothing was imported.';
  readonly chatsFileNotChats = 'This file is not a Mirabo chats export. Nothing was imported.';
  readonly chatsFileUnknownVersion =
    'This chats file is of a version this app cannot read. Nothing was imported.';
  readonly chatsFileDamaged = 'This chats file is damaged. Nothing was imported.';
}
