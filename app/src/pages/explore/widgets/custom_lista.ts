/*
 * Holds the fixed catalogue of tools and turns it into the entries that the Explore grid shows.
 * Each record carries its texts in three languages plus the request settings; listReturn picks one
 * language and adds the sampling values shared by all tools. The resulting entry then travels on:
 * BuildCards draws it, ActionPage takes its title, HeaderPromt its prompt, and Body chooses the
 * answer part from its kind. Nothing here changes after loading, so a new tool is one more record
 * in the array.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { pickByLanguage } from '../../../l10n/localizations_context';
import { IMAGE_ANSWER, OpcionesLista, TEXT_ANSWER } from '../../../models/lista_datos';

/**
 * All three languages are required, so a record that lacks a translation fails to compile instead
 * of showing a blank text.
 */
interface Texts {
  en: string;
  es: string;
  pt: string;
}

/**
 * One catalogue record before a language is picked. The order of the records is the order of the
 * cards, and it also sets the index in their test ids, so moving a record renames its card for
 * tests.
 */
interface Tool {
  /**
   * Asset path for the card's icon. ExplorePage also uses it as the list key, so two tools must
   * not share the same path.
   */
  icono: string;
  /**
   * Shown on the card, cut after two lines, and again as the title of the tool screen.
   */
  titulo: Texts;
  descripcion: Texts;
  /**
   * Starting text of the prompt field, the same in every language. Edits go to the shared
   * controller and leave this text as it is, so opening the tool again brings it back.
   */
  prompt: string;
  /**
   * The answer shown before any request. ImageResponse copies it into the bloc's answer, where an
   * empty string selects the placeholder picture.
   */
  respuestaEjemplo: string;
  /**
   * Ranges from 0.0 to 0.5 in this catalogue; lower values make the answers vary less.
   */
  temperature: number;
  /**
   * Limit counted in tokens, not characters or words; the records use 60 to 150.
   */
  maxTokens: number;
  /**
   * Body compares this with IMAGE_ANSWER and treats every other number as a text answer. The type
   * is a plain number, so the compiler does not catch a value that is neither constant.
   */
  tipoRespuesta: number;
}

// The catalogue owns its texts; they are not keys of the localised tables.
const TOOLS: readonly Tool[] = [
  {
    icono: 'assets/images/translation.png',
    titulo: { en: 'Multiple translation', es: 'Traducción múltiple', pt: 'Tradução múltipla' },
    descripcion: {
      en: 'Translate the prompt text into several languages',
      es: 'Traducir texto de solicitud en varios idiomas',
      pt: 'Traduzir texto de solicitação em vários idiomas',
    },
    prompt:
      'Translate this into: \n1. French, \n2. Spanish and \n3. Japanese, \n\nWhat rooms do you have available?',
    respuestaEjemplo:
      'Quels sont les chambres que vous avez disponibles?\n2.¿Qué habitaciones tienes disponibles?\n3.どの部屋が利用可能ですか',
    temperature: 0.3,
    maxTokens: 100,
    tipoRespuesta: TEXT_ANSWER,
  },
  {
    icono: 'assets/images/imagen.png',
    titulo: { en: 'Create Image', es: 'Crear Imagen', pt: 'Criar imagem' },
    descripcion: {
      en: 'Create realistic images from a description in natural language',
      es: 'Crea imágenes realistas a partir de una descripción en lenguaje natural',
      pt: 'Crie imagens realistas a partir de uma descrição em linguagem natural',
    },
    prompt: 'Realistic Red Monkey',
    respuestaEjemplo: '',
    temperature: 0.3,
    maxTokens: 100,
    tipoRespuesta: IMAGE_ANSWER,
  },
  {
    icono: 'assets/images/graduation.png',
    titulo: {
      en: 'Grammar correction',
      es: 'Corrección de gramática',
      pt: 'Correção gramatical',
    },
    descripcion: {
      en: 'Corrects sentences With great precision',
      es: 'Corrige oraciones con gran precisión',
      pt: 'Corrige frases com grande precisão',
    },
    prompt: 'Correct this to standard English:\n\nShe no went to the market.',
    respuestaEjemplo: 'She did not go to the market.',
    temperature: 0.0,
    maxTokens: 60,
    tipoRespuesta: TEXT_ANSWER,
  },
  {
    icono: 'assets/images/enviar.png',
    titulo: {
      en: 'Create study notes',
      es: 'Crear notas de estudio',
      pt: 'Criar notas de estudo',
    },
    descripcion: {
      en: 'Provide a topic and get study notes.',
      es: 'Proporciona un tema y obtén notas de estudio.',
      pt: 'Forneça um tópico e obtenha notas de estudo.',
    },
    prompt: 'What are 5 key points I should know when studying Ancient Rome?',
    respuestaEjemplo:
      '1. Understand the Roman Republic and its political and social structures.\n2. Learn about the major events and people of the Roman Empire, including the Pax Romana.\n3. Familiarize yourself with Roman culture and society, including language, art, architecture, literature, law, and religion.\n4. Study the Roman military, its tactics and organization, and its effects on the empire.\n5. Examine the decline of the Roman Empire, its eventual fall, and its legacy.',
    temperature: 0.3,
    maxTokens: 150,
    tipoRespuesta: TEXT_ANSWER,
  },
  {
    icono: 'assets/images/twitter.png',
    titulo: { en: 'Tweet Creator', es: 'Creador de tuits', pt: 'Criador de tweets' },
    descripcion: {
      en: 'Create Some Ideas for Tweets with emojis 🤗',
      es: 'Crea algunas ideas para tuits con emojis 🤗',
      pt: 'Crie algumas ideias para tweets com emojis 🤗',
    },
    prompt: 'Give me 5 ideas for Sentimental tweets with emojis',
    respuestaEjemplo:
      '1. 💗 Missing you so much today! 💔\n2. 💞 Thinking of all the good times we shared together 🤗\n3. 💝 Wishing you were here to share this moment with me 🤗\n4. 💛 Sending you lots of love and hugs 🤗\n5. 💙 Cherishing all the memories we made together 🤗',
    temperature: 0.0,
    maxTokens: 60,
    tipoRespuesta: TEXT_ANSWER,
  },
  {
    icono: 'assets/images/parlante.png',
    titulo: {
      en: 'Ad from product description',
      es: 'Anuncio Producto',
      pt: 'Anúncio de produto',
    },
    descripcion: {
      en: 'Turn a product description into ad copy.',
      es: 'Convertir la descripción de un producto en texto publicitario.',
      pt: 'Transforme a descrição de um produto em uma cópia do anúncio.',
    },
    prompt:
      'Write a creative ad for the following product to run on Facebook aimed at parents:\n\nProduct: Learning Room is a virtual environment to help students from kindergarten to high school excel in school.',
    respuestaEjemplo:
      'Are you looking for a way to give your child a head start in school? Look no further than Learning Room! Our virtual environment is designed to help students from kindergarten to high school excel in their studies. Our unique platform offers personalized learning plans, interactive activities, and real-time feedback to ensure your child is getting the most out of their education. Give your child the best chance to succeed in school with Learning Room!',
    temperature: 0.5,
    maxTokens: 100,
    tipoRespuesta: TEXT_ANSWER,
  },
  {
    icono: 'assets/images/maletin.png',
    titulo: {
      en: 'Interview questions',
      es: 'Preguntas de la entrevista',
      pt: 'Perguntas da entrevista',
    },
    descripcion: {
      en: 'Create interview questions.',
      es: 'Crear preguntas de entrevista',
      pt: 'Criar perguntas de entrevista.',
    },
    prompt: 'Create a list of 8 questions for my interview with a developer:',
    respuestaEjemplo:
      '1. What experience do you have in software development?\n2. What programming languages are you most familiar with?\n3. What have been some of the most challenging development projects you have worked on?\n4. How do you stay up to date with the latest technology trends?\n5. What methods do you use to troubleshoot and debug code?\n6. How do you handle working in a team environment?\n7. How do you prioritize tasks when faced with multiple deadlines?\n8. What do you consider to be your greatest accomplishment in software development?',
    temperature: 0.5,
    maxTokens: 150,
    tipoRespuesta: TEXT_ANSWER,
  },
];

// Every tool samples the whole distribution without penalties.
const TOP_P = 1.0;
/**
 * Together with TOP_P these values apply to all tools alike, because a record has no field for
 * them. Giving one tool its own value means adding a field to Tool and reading it in listReturn.
 */
const FREQUENCY_PENALTY = 0.0;
const PRESENCE_PENALTY = 0.0;

export const CustomLista = {
  /** The seven tools, built anew, with their title and description in the active language. */
  listReturn(l10n: AppLocalizations): OpcionesLista[] {
    // With Spanish active, the image record becomes an entry titled 'Crear Imagen', while its
    // prompt stays 'Realistic Red Monkey'. ExplorePage calls this on each redraw and gets new
    // objects every time, so entries should be compared by a field such as icono and not by
    // identity. A tool screen keeps the entry it was opened with, including the language of its
    // title.
    return TOOLS.map(
      (tool) =>
        new OpcionesLista({
          icono: tool.icono,
          titulo: pickByLanguage(l10n, tool.titulo),
          descripcion: pickByLanguage(l10n, tool.descripcion),
          prompt: tool.prompt,
          respuestaEjemplo: tool.respuestaEjemplo,
          temperature: tool.temperature,
          maxTokens: tool.maxTokens,
          topP: TOP_P,
          frequencyPenalty: FREQUENCY_PENALTY,
          presencePenalty: PRESENCE_PENALTY,
          tipoRespuesta: tool.tipoRespuesta,
        }),
    );
  },
};
