/*
 * Checks a search that compares a normalised query with conversation titles and entry texts and
 * remembers what it has read and found. Tests build records whose entries are stored as JSON text,
 * run filter and compare the uids found, in list order. Counting JSON.parse calls shows when a
 * conversation is read again. Records are changed in place between queries, because answers must
 * follow their present text and title. prepare does the same reading ahead in slices, so that a
 * later filter has nothing left to parse.
 */
import { ChatResponse } from '../../../models/chat_response';
import { ConversationSearch, normalizeForSearch } from '../conversation_search';

const ME = 'user-1';

interface Entry {
  mensaje: unknown;
  tipo?: number;
  de?: string;
}

/**
 * The message may be of any type, so tests can store odd values. Building records only
 * stringifies, which leaves the counts of JSON.parse calls untouched.
 */
const entriesJson = (entries: Entry[]) =>
  JSON.stringify(
    entries.map(({ mensaje, tipo = 0, de = 'assistant' }, i) => ({
      id: null,
      de,
      para: ME,
      tokens: 0,
      mensaje,
      dateTime: i,
      tipo,
      list: [],
    })),
  );

/**
 * A string is stored as it stands, which lets a test put in text that is not valid JSON; a list is
 * encoded first.
 */
const conversation = (uid: string, lastMsg: string, entries: Entry[] | string = []) =>
  new ChatResponse({
    id: null,
    uid,
    lastMsg,
    msg: typeof entries === 'string' ? entries : entriesJson(entries),
  });

const uids = (found: ChatResponse[]) => found.map((c) => c.uid);

describe('normalizeForSearch', () => {
  it.each([
    ['Canción', 'cancion'],
    ['NIÑO', 'nino'],
    ['Ação São Paulo', 'acao sao paulo'],
    ['ÇA VA', 'ca va'],
    // a capital that lower-cases into a letter and a mark
    ['İstanbul', 'istanbul'],
    // already decomposed: e + combining acute
    ['cafe\u0301', 'cafe'],
    // marks of the other combining blocks
    ['x\u20d7y\u1dc4z\ufe20', 'xyz'],
    ['  two\n\tlines  ', ' two lines '],
  ])('%j reads as %j', (text, expected) => {
    // Each run of white space becomes one space, even at the ends: '  two\n\tlines  ' keeps a
    // space on both sides. Dropping the spaces around a query is therefore left to filter.
    expect(normalizeForSearch(text)).toBe(expected);
  });
});

describe('ConversationSearch', () => {
  const list = [
    conversation('0', 'Recetas de cocina', [
      { mensaje: 'La canción del niño' },
      { mensaje: 'Tell me a SONG', de: ME },
    ]),
    conversation('a', 'Viaje a São Paulo', [{ mensaje: 'Where to eat?' }]),
    conversation('b', 'New Chat'),
    conversation('c', 'Música', [{ mensaje: 'An answer about the CANCION form' }]),
  ];

  it.each<[string, string, string[]]>([
    ['an accented query finds plain and accented text', 'canción', ['0', 'c']],
    ['a plain query finds accented text', 'cancion', ['0', 'c']],
    ['capitals match lower case', 'SONG', ['0']],
    ['a title alone', 'sao paulo', ['a']],
    ['entry text alone', 'where to eat', ['a']],
    ['title and text alike', 'musica', ['c']],
    ['a word of several conversations keeps the list order', 'a', ['0', 'a', 'b', 'c']],
    ['nothing matches', 'zebra', []],
    ['an empty query shows all', '', ['0', 'a', 'b', 'c']],
    ['a blank query shows all', '   ', ['0', 'a', 'b', 'c']],
    ['surrounding spaces are ignored', '  niño ', ['0']],
    ['a match never spans two entries', 'niño tell', []],
  ])('%s (%j)', (_name, query, expected) => {
    // In the last row 'niño' ends one entry and 'Tell' begins the next. Joining entries with a
    // plain space would make 'niño tell' match, so whatever separates them must be something a
    // normalised query cannot contain.
    expect(uids(new ConversationSearch(ME).filter(list, query))).toEqual(expected);
  });

  it('keeps the records themselves, so that a found one opens as any', () => {
    const found = new ConversationSearch(ME).filter(list, 'paulo');
    // The check is for the same object, not an equal copy.
    expect(found[0]).toBe(list[1]);
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{not json'],
    ['JSON that is not a list', '{"mensaje":"hidden"}'],
    ['a list of odd elements', '[null, 3, "hidden", {"mensaje": 5}, {"tipo": 0}]'],
  ])('a conversation holding %s is found by its title and breaks nothing', (_name, msg) => {
    // The broken record goes first, so a failure while reading it would also cost the results of
    // those after it.
    const broken = [conversation('x', 'Broken one', msg), ...list];
    const search = new ConversationSearch(ME);
    expect(uids(search.filter(broken, 'broken'))).toEqual(['x']);
    // In the second and third rows the word does stand in the stored text, but not as the message
    // of an entry in a list, so it must not be found.
    expect(uids(search.filter(broken, 'hidden'))).toEqual([]);
    expect(uids(search.filter(broken, 'canción'))).toEqual(['0', 'c']);
    expect(uids(search.filter(broken, ''))).toEqual(['x', '0', 'a', 'b', 'c']);
  });

  it("searches the user's own image prompt, never the assistant's picture", () => {
    // Holds 'KGg', so the query 'kgg' below would match if the picture's data were searched. Both
    // entries have the same tipo, which leaves the writer as the only way to tell them apart.
    const picture = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAAB';
    const images = [
      conversation('i', 'Pictures', [
        { mensaje: picture, tipo: 1 },
        { mensaje: 'Draw a lighthouse', tipo: 1, de: ME },
      ]),
    ];
    const search = new ConversationSearch(ME);
    expect(uids(search.filter(images, 'lighthouse'))).toEqual(['i']);
    expect(uids(search.filter(images, 'kgg'))).toEqual([]);
    // signed out, no entry is known to be the user's
    expect(uids(new ConversationSearch(null).filter(images, 'lighthouse'))).toEqual([]);
  });

  it('reads a conversation again only when its stored text changed', () => {
    // The spy still calls the real parse and only counts, so the searches work as usual.
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const records = [
        conversation('0', 'First', [{ mensaje: 'alpha' }]),
        conversation('1', 'Second', [{ mensaje: 'beta' }]),
      ];
      const search = new ConversationSearch(ME);
      expect(uids(search.filter(records, 'alpha'))).toEqual(['0']);
      // One parse for each of the two conversations; the five queries that follow, the empty one
      // included, add none.
      expect(parse).toHaveBeenCalledTimes(2);
      for (const query of ['a', 'al', 'alp', 'b', '']) search.filter(records, query);
      expect(parse).toHaveBeenCalledTimes(2);

      // changed in place, as the store does after an answer
      records[1]!.msg = entriesJson([{ mensaje: 'gamma' }, { mensaje: 'beta' }]);
      expect(uids(search.filter(records, 'gamma'))).toEqual(['1']);
      // Only the changed conversation is parsed again, which takes the count from 2 to 3.
      expect(parse).toHaveBeenCalledTimes(3);
      // a new title alone needs no reading
      records[0]!.lastMsg = 'Renamed';
      expect(uids(search.filter(records, 'renamed'))).toEqual(['0']);
      // The old title must stop matching, even though 'First' had been searched before the change.
      expect(uids(search.filter(records, 'first'))).toEqual([]);
      expect(parse).toHaveBeenCalledTimes(3);
    } finally {
      // JSON is shared by everything in the process, so the spy is removed even when a check
      // fails.
      parse.mockRestore();
    }
  });

  it('reads ahead a little at a time, until every conversation is read', () => {
    const records = Array.from({ length: 5 }, (_, i) =>
      conversation(`${i}`, `Title ${i}`, [{ mensaje: `text ${i}` }]),
    );
    const search = new ConversationSearch(ME);
    const parse = jest.spyOn(JSON, 'parse');
    try {
      // two conversations a slice
      const slice = () => {
        // Each slice starts with a fresh count. The callback answers false, false, then true, so a
        // slice stops after two conversations: five records take slices of two, two and one, and
        // only the last reports that all is read.
        let left = 2;
        return search.prepare(records, () => left-- === 0);
      };
      expect([slice(), slice(), slice()]).toEqual([false, false, true]);
      expect(parse).toHaveBeenCalledTimes(5);
      // With everything read there is nothing to pause for, so the result is true even though the
      // callback asks to stop at once.
      expect(search.prepare(records, () => true)).toBe(true);
      expect(uids(search.filter(records, 'text 3'))).toEqual(['3']);
      expect(parse).toHaveBeenCalledTimes(5);
      // a change after the reading ahead is read at the query
      records[4]!.msg = entriesJson([{ mensaje: 'later' }]);
      expect(uids(search.filter(records, 'later'))).toEqual(['4']);
      // Reading ahead cost five parses, and the changed record adds just one.
      expect(parse).toHaveBeenCalledTimes(6);
    } finally {
      parse.mockRestore();
    }
  });

  // a longer query looks only among what a shorter one found, and a query asked again is
  // answered from before: neither may miss what changed in between
  it.each<[string, (records: ChatResponse[]) => void, string[], string[]]>([
    ['nothing', () => undefined, ['0', '2'], ['0', '2']],
    [
      'an entry written in place',
      (r) => (r[1]!.msg = entriesJson([{ mensaje: 'alphabet' }])),
      ['0', '1', '2'],
      ['0', '1', '2'],
    ],
    ['a title written in place', (r) => (r[3]!.lastMsg = 'Alpine'), ['0', '2', '3'], ['0', '2']],
    [
      'a conversation added to the list',
      (r) => r.push(conversation('4', 'Alphorn')),
      ['0', '2', '4'],
      ['0', '2', '4'],
    ],
    ['the last ones removed from the list', (r) => r.splice(2, 2), ['0'], ['0']],
  ])('after %s, earlier findings are not taken for granted', (_name, change, alp, alph) => {
    // Records 0 and 2 hold 'alpha', 1 and 3 'beta'. The titles contain no 'a', so matches come
    // from the entries until a title is changed.
    const records = Array.from({ length: 4 }, (_, i) =>
      conversation(`${i}`, `Title ${i}`, [{ mensaje: i % 2 === 0 ? 'alpha' : 'beta' }]),
    );
    const search = new ConversationSearch(ME);
    // The three queries grow letter by letter, so that each could be answered from the findings of
    // the one before. They have to run before the change, or there would be nothing outdated to
    // fall back on.
    expect(uids(search.filter(records, 'a'))).toEqual(['0', '1', '2', '3']);
    expect(uids(search.filter(records, 'al'))).toEqual(['0', '2']);
    expect(uids(search.filter(records, 'alp'))).toEqual(['0', '2']);
    change(records);
    // Asks the same query again, the case where a remembered answer could be returned unchecked.
    expect(uids(search.filter(records, 'alp'))).toEqual(alp);
    // Narrows further after the change. 'Alpine' contains 'alp' but not 'alph', so that row
    // expects record 3 above and not here.
    expect(uids(search.filter(records, 'alph'))).toEqual(alph);
    // Going back to a shorter query must not return its answer from before the change either.
    expect(uids(search.filter(records, 'al'))).toEqual(alp);
  });

  it('tells apart records that share an id, and forgets removed ones', () => {
    // Both have the uid '0', so anything remembered by uid would mix up their texts.
    const twins = [
      conversation('0', 'One', [{ mensaje: 'left' }]),
      conversation('0', 'Two', [{ mensaje: 'right' }]),
    ];
    const search = new ConversationSearch(ME);
    expect(search.filter(twins, 'left')).toEqual([twins[0]]);
    expect(search.filter(twins, 'right')).toEqual([twins[1]]);
    // The second twin now stands first in the list. Text remembered by position would make it
    // match 'left', which belonged to the removed one.
    const rest = [twins[1]!];
    expect(search.filter(rest, 'right')).toEqual(rest);
    expect(search.filter(rest, 'left')).toEqual([]);
  });
});
