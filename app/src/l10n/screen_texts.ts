// Texts that a few screens pick by the active table's language (pickByLanguage) instead of
// by a key of the localised tables.

/** The busy spinners' name. */
export const LOADING_TEXT = { en: 'Loading', es: 'Cargando', pt: 'Carregando' };

/** The account deletion screen. */
export const DELETE_ACCOUNT_TEXTS = {
  en: {
    title: 'Delete Account',
    intro:
      'Are you sure you want to delete your account? Please read how account deletion will affect',
    account: 'Account',
    paragraph:
      'Deleting your account removes personal information from our database, Your email becomes permanently reserved and same email cannot be re-used to register a new account',
    confirmHeading: 'Confirm Account Deletion',
    button: 'Confirm',
  },
  es: {
    title: 'Eliminar Cuenta',
    intro:
      '¿Está seguro de que desea eliminar su cuenta? Lea cómo afectará la eliminación de la cuenta',
    account: 'Cuenta',
    paragraph:
      'Eliminar su cuenta elimina la información personal de nuestra base de datos. Su correo electrónico se reserva de forma permanente y el mismo correo electrónico no se puede reutilizar para registrar una nueva cuenta.',
    confirmHeading: 'Confirmar eliminación de cuenta',
    button: 'Confirmar',
  },
  pt: {
    title: 'Eliminar conta',
    intro: '¿Tem certeza de que deseja excluir sua conta? Leia como a exclusão da conta afetará',
    account: 'Conta',
    paragraph:
      'Excluir sua conta remove informações pessoais de nosso banco de dados. Seu e-mail é permanentemente reservado e o mesmo e-mail não pode ser reutilizado para registrar uma nova conta.',
    confirmHeading: 'Confirmar exclusão da conta',
    button: 'Confirmar',
  },
};

/** The voice input sheet. */
export const VOICE_INPUT_TEXTS = {
  en: {
    unavailable: 'Voice input is not available on this device.',
    start: 'Start listening',
    stop: 'Stop listening',
    send: 'Send question',
    close: 'Close',
  },
  es: {
    unavailable: 'La entrada por voz no está disponible en este dispositivo.',
    start: 'Empezar a escuchar',
    stop: 'Dejar de escuchar',
    send: 'Enviar pregunta',
    close: 'Cerrar',
  },
  pt: {
    unavailable: 'A entrada por voz não está disponível neste dispositivo.',
    start: 'Começar a ouvir',
    stop: 'Parar de ouvir',
    send: 'Enviar pergunta',
    close: 'Fechar',
  },
};

/** The drawer search field's clear button. */
export const CLEAR_SEARCH_LABEL = { en: 'Clear search', es: 'Borrar búsqueda', pt: 'Limpar busca' };

/** The conversation menu's last row. */
export const CONVERSATION_MENU_CANCEL = { en: 'Cancel', es: 'Cancelar', pt: 'Cancelar' };

/** A drawer entry's delete action. */
export const DELETE_CONVERSATION_LABEL = {
  en: 'Delete conversation',
  es: 'Eliminar conversación',
  pt: 'Excluir conversa',
};

/** The screen shown when the service cannot be reached at start. */
export const OFFLINE_TEXTS = {
  en: {
    title: 'No connection',
    body: "Mirabo can't reach its service right now. Check your connection and try again.",
    retry: 'Try again',
  },
  es: {
    title: 'Sin conexión',
    body: 'Mirabo no puede conectar con su servicio ahora mismo. Revisa tu conexión e inténtalo de nuevo.',
    retry: 'Reintentar',
  },
  pt: {
    title: 'Sem conexão',
    body: 'O Mirabo não consegue acessar o serviço agora. Verifique sua conexão e tente novamente.',
    retry: 'Tentar novamente',
  },
};

/** The Explore tab's heading. */
export const EXPLORE_HEADING = { en: 'Explore', es: 'Explorar', pt: 'Explorar' };

/** The captions under the sign-in carousel, by its page. */
export const SLIDER_CAPTIONS = {
  answers: {
    en: 'Answer Queries and Doubts Through Artificial Intelligence',
    es: 'Responde Consultas y dudas A Través de la Inteligencia Artificial',
    pt: 'Responda a perguntas e dúvidas por meio de inteligência Artificial',
  },
  images: {
    en: 'Creates Images Through Natural Language Compression',
    es: 'Crea Imágenes Atrevés de la Compresión del Lenguaje Natural',
    pt: 'Crie imagens por meio da compreensão da Linguagem natural',
  },
};

/** The caption of an image entry's variations while they are made. */
export const WRITING_TEXT = { en: 'Writing', es: 'Escribiendo', pt: 'Escrevendo' };
