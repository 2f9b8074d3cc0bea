/*
 * Supplies the Spanish text for each key the base class declares abstract, in a table named es.
 * Besides serving Spanish locales such as es-MX, it is what users see when none of their preferred
 * languages is supported, because resolveLocale then returns es. Some strings are tied to other
 * tables or to exact spacing by the tests.
 */
import { AppLocalizations } from './app_localizations_base';

/** The Spanish texts. */
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * The code passed here becomes localeName, on which pickByLanguage switches; es selects the
   * Spanish value for texts kept outside the table.
   */
  constructor() {
    super('es');
  }

  readonly googla = 'Continuar con Google';
  readonly loginApple = 'Login con Apple';
  readonly error = 'Error o cuenta eliminada';
  readonly welcome = '¿Hola, qué puedo hacer por ti?';
  readonly send = 'Enviar Mensaje';
  readonly variation = 'Crear Variación';
  /**
   * This text, tokenLimit, confirm and limitTokens are expected to equal their Portuguese
   * counterparts, so rewording one of them here means rewording it there too.
   */
  readonly tokensConfig = 'Configurar Tokens';
  readonly info = 'Informaciones';
  readonly tokenLimit = 'Limite de uso de Tokens';
  readonly confirm = 'Confirmar';
  /**
   * The leading space is part of the expected text, which the tests compare character for
   * character; the English and Portuguese values have none.
   */
  readonly model = ' Modelo';
  /**
   * Ends with one space, which the tests require; a further space or none at all fails the pattern
   * they use.
   */
  readonly davinci =
    'Puede entender y Generar Lenguaje Natural Puedes hacer preguntas complejas por la cual le dará una respuesta concreta gracias al potente motor Davinci ';
  /**
   * Has to stay different from the Portuguese caracter, which the tests check against both the
   * English and the Spanish one.
   */
  readonly caracter =
    'El modelo se mueve a través de Tokens por la cual 1 Token equivalen a 5 Caracteres de respuesta de complejidad del modelo, cuando más tokens tenga configurado, más compleja y detallada será la respuesta dada por el modelo ,cuanto menos tokens tenga configurado más corta será la respuesta dada';
  readonly limitTokens = 'Limitar Tokens';
  readonly limitTokensDescripc =
    'Aqui puedes Establecer el Limite Maximo de uso Tokens por respuesta que pueden ser Utilizados en cada Respuesta';
  readonly finalDescrip =
    'El modelo se mueve a través de Tokens por la cual 1 Token equivalen a 5 Caracteres de respuesta Escrita por el Robot, cuando más tokens tenga configurado, más compleja y detallada será la respuesta dada por el modelo ,cuanto menos tokens tenga configurado más corta será la respuesta';
  readonly start = 'Comenzar';
  readonly logout1 = 'Cerrar sesión';
  readonly logout2 = '¿Estás seguro de que quieres Cerrar sesión?';
  readonly dear1 = 'Querido usuario';
  readonly dear2 =
    'Nos preocupamos por su privacidad y la seguridad de sus datos. Mantenemos esta aplicación gratuita al mostrar anuncios.';
  readonly dear3 = '¿Podemos seguir usando sus datos para personalizar los anuncios para usted?';
  /**
   * Keeps one trailing space as the other two languages do, whereas dear2 ends in a space only in
   * English.
   */
  readonly dear4 =
    'Puede cambiar su elección en cualquier momento en la configuración de la aplicación. ';
  readonly dear5 =
    'Nuestros socios recopilarán datos y utilizarán un identificador único en su dispositivo para mostrarle anuncios.';
  readonly notSaved = 'No se pudieron guardar las conversaciones en este dispositivo.';
  readonly searchChats = 'Buscar chats';
  readonly exportChats = 'Exportar chats';
  readonly importChats = 'Importar chats';
  readonly chatsImported = 'Chats importados.';
  readonly exportFailed = 'No se pudieron exportar los chats.';
  readonly importFailed = 'No se pudo leer el archivo. No se importó nada.';
  /**
   * This key and the two after it word separate reasons for refusing a file, while importFailed
   * covers a file that could not be read; all four end with the same sentence.
   */
  readonly chatsFileNotChats =
    'Este archivo no es una exportación de chats de Mirabo. No se importó nada.';
  readonly chatsFileUnknownVersion =
    'Este archivo de chats es de una versión que esta aplicación no puede leer. No se importó nada.';
  readonly chatsFileDamaged = 'Este archivo de chats está dañado. No se importó nada.';
}
