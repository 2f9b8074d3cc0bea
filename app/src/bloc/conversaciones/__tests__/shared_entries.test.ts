/*
 * Holds a second reader of stored entries to the results of the ordinary parser. Each stored form
 * is read by both, and the lists must be strictly equal; text that is not a valid entry list must
 * make the second reader throw. The forms differ in which texts carry escapes, repeat each other
 * or equal a writer's name.
 */
import { ChatModel, chatModelListFromJson, chatModelListToJson } from '../../../models/chat_model';
import { entriesSharingText } from '../shared_entries';

/**
 * The receiver is whichever of the two ids is not the writer. The offset sets the time, the only
 * thing that tells the two 'repetido' entries apart.
 */
const entry = (de: string, mensaje: string, at = 1) =>
  ChatModel.text(de, de === 'user-1' ? 'assist-1' : 'user-1', mensaje, 1_700_000_000_000 + at);

// the same entries as the stored text gives them, whatever form each text takes in it
describe.each([
  [
    'plain texts',
    chatModelListToJson([entry('user-1', 'una pregunta'), entry('assist-1', 'la respuesta')]),
  ],
  [
    'texts with escapes among plain ones',
    chatModelListToJson([
      entry('user-1', 'dijo "hola"\ny se fue'),
      entry('assist-1', 'sin nada que escapar'),
      entry('user-1', 'barra \\ invertida'),
      entry('assist-1', 'otra vez plano'),
    ]),
  ],
  [
    'a text equal to a name written before it',
    chatModelListToJson([entry('user-1', 'user-1'), entry('assist-1', 'assist-1', 2)]),
  ],
  [
    'the same text twice',
    chatModelListToJson([entry('user-1', 'repetido', 1), entry('user-1', 'repetido', 2)]),
  ],
  [
    'another encoder escaping letters that need none',
    chatModelListToJson([entry('user-1', 'niño'), entry('assist-1', 'plano')]).replace(
      'ñ',
      '\\u00f1',
    ),
  ],
  ['no entries', '[]'],
])('%s', (_case, text) => {
  it('reads as parsing the text does', () => {
    // The strict comparison also checks classes, so plain objects with the same fields would not
    // pass for parsed entries.
    expect(entriesSharingText(text)).toStrictEqual(chatModelListFromJson(text));
  });
});

it('refuses what parsing refuses', () => {
  // This is valid JSON with a faulty entry, while the next text is no JSON at all.
  expect(() => entriesSharingText('[{"de":1}]')).toThrow();
  expect(() => entriesSharingText('not json')).toThrow();
});
