// The conversations the search benchmarks look through: many conversations of many entries,
// of words with accents, the same in every run.
import type { StoredConversations } from '../e2e/chat_support.ts';

const WORDS = (
  'la canción del niño que soñaba con ñandúes habla de ação e coração para o verão ' +
  'where the quick answer explains recipes travel código música história cuenta ' +
  'pregunta respuesta modelo tokens imagen variación lenguaje natural empresa'
).split(' ');

export const SEARCH_USER = 'bench-user';

/** Conversations as the store keeps them, first the one whose id is "0". */
export function searchCorpus(conversations: number, entries: number): StoredConversations {
  let seed = 42;
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648);
  const sentence = (words: number) =>
    Array.from({ length: words }, () => WORDS[next() % WORDS.length]).join(' ');
  const reciente = Array.from({ length: conversations }, (_, i) => ({
    id: null,
    uid: i === 0 ? '0' : `conversation-${i}`,
    lastMsg: sentence(5),
    msg: JSON.stringify(
      Array.from({ length: entries }, (_, j) => ({
        id: null,
        de: j % 2 === 0 ? 'assistant' : SEARCH_USER,
        para: j % 2 === 0 ? SEARCH_USER : 'assistant',
        tokens: 0,
        // answers run longer than questions
        mensaje: sentence(j % 2 === 0 ? 40 : 8),
        dateTime: 1_700_000_000_000 + j,
        tipo: 0,
        list: [],
      })),
    ),
  }));
  return { reciente, convUID: '0' };
}
