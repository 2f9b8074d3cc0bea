/*
 * Supplies the Portuguese text for each key the base class declares abstract, in a table named pt.
 * One table serves the whole language: pt-BR, pt-PT and PT_br are all reduced to pt before the
 * lookup, so regional wording has no place of its own here. Several strings are compared with the
 * English or Spanish table by the tests.
 */
import { AppLocalizations } from './app_localizations_base';

/** The Portuguese texts. */
export class AppLocalizationsPt extends AppLocalizations {
  /**
   * Sets localeName to the bare pt even when the lookup was asked for pt-BR, so code that compares
   * localeName must not expect a region.
   */
  constructor() {
    super('pt');
  }

  readonly googla = 'Continuar com Google';
  readonly loginApple = 'Login com Apple';
  readonly error = 'Erro ou conta Eliminada';
  readonly welcome = 'Olá, o que eu posso fazer por você?';
  readonly send = 'Enviar Mensagem';
  readonly variation = 'Criar variação';
  /**
   * Shared word for word with the Spanish table, as are tokenLimit, confirm and limitTokens; the
   * tests fail if the two drift apart.
   */
  readonly tokensConfig = 'Configurar Tokens';
  readonly info = 'Informações';
  readonly tokenLimit = 'Limite de uso de Tokens';
  readonly confirm = 'Confirmar';
  readonly model = 'Modelo';
  /**
   * The single space at the end is expected by the tests, here and in dear4.
   */
  readonly davinci =
    'Você pode entender e gerar linguagem natural Você pode fazer perguntas complexas para as quais ele lhe dará uma resposta concreta graças ao poderoso mecanismo Davinci ';
  /**
   * Equal to the English caracter, character for character; the tests check this and also that it
   * differs from the Spanish one.
   */
  readonly caracter =
    'The model moves through tokens whereby 1 token is equivalent to 5 characters of response complexity of the model, the more tokens you have configured, the more complex and detailed will be the response given by the model, the less tokens you have configured, the shorter will be the response given.';
  readonly limitTokens = 'Limitar Tokens';
  /**
   * The two zero-width spaces are written as escapes because they would be invisible in the
   * source. The tests expect exactly two, directly before "em", and no such character in the other
   * texts.
   */
  readonly limitTokensDescripc =
    'Aqui você pode definir os tokens de limite de uso máximo por resposta que podem ser usados \u200B\u200Bem cada resposta';
  readonly finalDescrip =
    'O modelo funciona por Tokens onde 1 Token equivale a 5 Caracteres de Resposta Escrito pelo Robô, quanto mais tokens tiver configurado, mais complexa e detalhada será a resposta dada pelo modelo, quanto menos tokens tiver configurado, mais curto será será em resposta';
  readonly start = 'Iniciar';
  readonly logout1 = 'Sair';
  readonly logout2 = '¿Tem certeza que deseja Sair??';
  readonly dear1 = 'Querido Usuário';
  readonly dear2 =
    'Nós nos preocupamos com sua privacidade e segurança de dados. Mantemos este aplicativo gratuito exibindo anúncios.';
  readonly dear3 = 'Podemos continuar a usar seus dados para personalizar anúncios para você?';
  readonly dear4 =
    'Você pode alterar sua escolha a qualquer momento nas configurações do aplicativo. ';
  readonly dear5 =
    'Nossos parceiros coletarão dados e usarão um identificador exclusivo em seu dispositivo para exibir anúncios.';
  readonly notSaved = 'Não foi possível salvar as conversas neste dispositivo.';
  /**
   * Uses "conversas" where the Spanish table says "chats"; the tests pin that word here and in the
   * export and import labels, so the three change together.
   */
  readonly searchChats = 'Buscar conversas';
  readonly exportChats = 'Exportar conversas';
  readonly importChats = 'Importar conversas';
  readonly chatsImported = 'Conversas importadas.';
  readonly exportFailed = 'Não foi possível exportar as conversas.';
  readonly importFailed = 'Não foi possível ler o arquivo. Nada foi importado.';
  readonly chatsFileNotChats =
    'Este arquivo não é uma exportação de conversas do Mirabo. Nada foi importado.';
  readonly chatsFileUnknownVersion =
    'Este arquivo de conversas é de uma versão que este aplicativo não consegue ler. Nada foi importado.';
  readonly chatsFileDamaged = 'Este arquivo de conversas está danificado. Nada foi importado.';
}
