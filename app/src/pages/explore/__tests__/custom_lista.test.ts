/*
 * Compares the list that CustomLista.listReturn builds with tables written out here. Rows are
 * matched to entries by position, so the order of the tables is itself part of what is checked.
 * One table holds the icons, numbers and the texts that change with the language; the other holds
 * the prompts and example answers, which must not change with it. The last test looks at the
 * entries as objects: new on each call, frozen, and with a picture behind each icon.
 */
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import { CustomLista } from '../widgets/custom_lista';
import { assetImage } from '../widgets/tool_images';

/**
 * Goes from a language code to its localizations and then to the list, so a wrong text can come
 * from either the lookup or the list.
 */
const list = (lang: string) => CustomLista.listReturn(lookupAppLocalizations(lang));

// [icono, tipoRespuesta, temperature, maxTokens, en, es, pt] with [titulo, descripcion] each
const CATALOGUE: [string, number, number, number, [string, string][]][] = [
  [
    'assets/images/translation.png',
    0,
    0.3,
    100,
    [
      ['Multiple translation', 'Translate the prompt text into several languages'],
      ['Traducción múltiple', 'Traducir texto de solicitud en varios idiomas'],
      ['Tradução múltipla', 'Traduzir texto de solicitação em vários idiomas'],
    ],
  ],
  [
    'assets/images/imagen.png',
    1,
    0.3,
    100,
    [
      ['Create Image', 'Create realistic images from a description in natural language'],
      ['Crear Imagen', 'Crea imágenes realistas a partir de una descripción en lenguaje natural'],
      ['Criar imagem', 'Crie imagens realistas a partir de uma descrição em linguagem natural'],
    ],
  ],
  [
    'assets/images/graduation.png',
    0,
    0.0,
    60,
    [
      ['Grammar correction', 'Corrects sentences With great precision'],
      ['Corrección de gramática', 'Corrige oraciones con gran precisión'],
      ['Correção gramatical', 'Corrige frases com grande precisão'],
    ],
  ],
  [
    'assets/images/enviar.png',
    0,
    0.3,
    150,
    [
      ['Create study notes', 'Provide a topic and get study notes.'],
      ['Crear notas de estudio', 'Proporciona un tema y obtén notas de estudio.'],
      ['Criar notas de estudo', 'Forneça um tópico e obtenha notas de estudo.'],
    ],
  ],
  [
    'assets/images/twitter.png',
    0,
    0.0,
    60,
    [
      ['Tweet Creator', 'Create Some Ideas for Tweets with emojis 🤗'],
      ['Creador de tuits', 'Crea algunas ideas para tuits con emojis 🤗'],
      ['Criador de tweets', 'Crie algumas ideias para tweets com emojis 🤗'],
    ],
  ],
  [
    'assets/images/parlante.png',
    0,
    0.5,
    100,
    [
      ['Ad from product description', 'Turn a product description into ad copy.'],
      ['Anuncio Producto', 'Convertir la descripción de un producto en texto publicitario.'],
      ['Anúncio de produto', 'Transforme a descrição de um produto em uma cópia do anúncio.'],
    ],
  ],
  [
    'assets/images/maletin.png',
    0,
    0.5,
    150,
    [
      ['Interview questions', 'Create interview questions.'],
      ['Preguntas de la entrevista', 'Crear preguntas de entrevista'],
      ['Perguntas da entrevista', 'Criar perguntas de entrevista.'],
    ],
  ],
];

// The texts as given, one line per array element: every space before a line break counts.
const PROMPTS_AND_EXAMPLES: [string[], string[]][] = [
  [
    [
      'Translate this into: ',
      '1. French, ',
      '2. Spanish and ',
      '3. Japanese, ',
      '',
      'What rooms do you have available?',
    ],
    [
      'Quels sont les chambres que vous avez disponibles?',
      '2.¿Qué habitaciones tienes disponibles?',
      '3.どの部屋が利用可能ですか',
    ],
  ],
  [['Realistic Red Monkey'], ['']],
  [
    ['Correct this to standard English:', '', 'She no went to the market.'],
    ['She did not go to the market.'],
  ],
  [
    ['What are 5 key points I should know when studying Ancient Rome?'],
    [
      '1. Understand the Roman Republic and its political and social structures.',
      '2. Learn about the major events and people of the Roman Empire, including the Pax Romana.',
      '3. Familiarize yourself with Roman culture and society, including language, art, architecture, literature, law, and religion.',
      '4. Study the Roman military, its tactics and organization, and its effects on the empire.',
      '5. Examine the decline of the Roman Empire, its eventual fall, and its legacy.',
    ],
  ],
  [
    ['Give me 5 ideas for Sentimental tweets with emojis'],
    [
      '1. 💗 Missing you so much today! 💔',
      '2. 💞 Thinking of all the good times we shared together 🤗',
      '3. 💝 Wishing you were here to share this moment with me 🤗',
      '4. 💛 Sending you lots of love and hugs 🤗',
      '5. 💙 Cherishing all the memories we made together 🤗',
    ],
  ],
  [
    [
      'Write a creative ad for the following product to run on Facebook aimed at parents:',
      '',
      'Product: Learning Room is a virtual environment to help students from kindergarten to high school excel in school.',
    ],
    [
      'Are you looking for a way to give your child a head start in school? Look no further than Learning Room! Our virtual environment is designed to help students from kindergarten to high school excel in their studies. Our unique platform offers personalized learning plans, interactive activities, and real-time feedback to ensure your child is getting the most out of their education. Give your child the best chance to succeed in school with Learning Room!',
    ],
  ],
  [
    ['Create a list of 8 questions for my interview with a developer:'],
    [
      '1. What experience do you have in software development?',
      '2. What programming languages are you most familiar with?',
      '3. What have been some of the most challenging development projects you have worked on?',
      '4. How do you stay up to date with the latest technology trends?',
      '5. What methods do you use to troubleshoot and debug code?',
      '6. How do you handle working in a team environment?',
      '7. How do you prioritize tasks when faced with multiple deadlines?',
      '8. What do you consider to be your greatest accomplishment in software development?',
    ],
  ],
];

describe('CustomLista.listReturn', () => {
  // The number is the column of the language in the texts of a CATALOGUE row. For "es" it is 1, so
  // the first row is expected to give "Traducción múltiple" and its description. A new language
  // needs a pair in every row as well as a line here.
  it.each([
    ['en', 0],
    ['es', 1],
    ['pt', 2],
  ] as const)(
    'gives the seven tools in order with the %s texts and the fixed numbers',
    (lang, col) => {
      const entries = list(lang);
      // Each entry is flattened into an array of nine values and compared with a row built the
      // same way. Because whole arrays are compared, a missing, extra or moved tool fails as well
      // as a wrong value. The last three expected values are constants, since topP,
      // frequencyPenalty and presencePenalty are the same for all seven tools and have no column
      // in the table.
      expect(
        entries.map((e) => [
          e.icono,
          e.tipoRespuesta,
          e.temperature,
          e.maxTokens,
          e.titulo,
          e.descripcion,
          e.topP,
          e.frequencyPenalty,
          e.presencePenalty,
        ]),
      ).toEqual(
        CATALOGUE.map(([icono, tipo, temperature, maxTokens, texts]) => [
          icono,
          tipo,
          temperature,
          maxTokens,
          ...(texts[col] ?? []),
          1.0,
          0.0,
          0.0,
        ]),
      );
    },
  );

  // The lines of a table row are joined with a line break and nothing else, so "Translate this
  // into: " and "1. French, " become "Translate this into: \n1. French, ". A space trimmed from
  // the end of a line in the table or in the list makes the comparison fail.
  it('holds the prompts and example answers exactly, the same in every language', () => {
    // All three languages are held against the same table, so a prompt that began to follow the
    // language would fail for at least one of them.
    for (const lang of ['en', 'es', 'pt']) {
      expect(list(lang).map((e) => [e.prompt, e.respuestaEjemplo])).toEqual(
        PROMPTS_AND_EXAMPLES.map(([p, r]) => [p.join('\n'), r.join('\n')]),
      );
    }
    // the spaces before line breaks are part of the translation prompt
    expect(list('en')[0]?.prompt).toContain(
      'into: \n1. French, \n2. Spanish and \n3. Japanese, \n\n',
    );
  });

  it('builds new entries on every call and ships a picture for every icon', () => {
    // The same localizations object goes into both calls, so a difference between the results can
    // only come from the call itself and not from its input.
    const l10n = lookupAppLocalizations('es');
    const first = CustomLista.listReturn(l10n);
    const second = CustomLista.listReturn(l10n);
    // These two checks are about identity, not content: the array and its first entry must both be
    // new objects. A list kept in a cache would pass the tests above and fail here.
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    // Object.isFrozen looks at the entry's own properties: none can be reassigned, added or
    // removed, so a screen that receives the entry has to keep an edited prompt somewhere else.
    expect(Object.isFrozen(first[0])).toBe(true);
    // An icon path is only a string in the list, so a misspelt one would not show up in the
    // comparisons above unless the table differed; this looks each one up among the pictures.
    for (const entry of first) expect(assetImage(entry.icono)).toBeDefined();
    // No entry of the catalogue uses this path as its icon, so the loop above does not reach it
    // and it is checked by name.
    expect(assetImage('assets/images/red.jpg')).toBeDefined();
  });
});
