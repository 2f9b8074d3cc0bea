/*
 * Helpers for tests that dictate questions through the voice sheet. They open the sheet and press
 * its buttons, feed words to the fake recognizer, stand in for the two message endpoints, and read
 * back what was sent and stored. dictate joins the steps in the order the sheet requires.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { hear } from '../../../../../jest/fake_speech';
import {
  json,
  type RecordedRequest,
  type Reply,
  type TestBackend,
} from '../../../../../jest/harness';
import { storedDoc } from '../../__tests__/chat_harness';

interface WireMessage {
  role: string;
  content: string;
}

/** The "messages" each spoken request carried, in order. */
export const spokenRequests = (backend: TestBackend): WireMessage[][] =>
  backend.requests
    .filter((r) => r.url === '/api/mensajes/gpt4')
    .map((r) => (JSON.parse(r.body) as { messages: WireMessage[] }).messages);

/** Answers a spoken question with "A: " and the question, a typed one with "typed: ". */
export function answering(spoken?: () => Reply | Promise<Reply>) {
  // Picks the reply by exact url. A given spoken function replaces just the spoken answer, so a
  // test can hold or refuse it while typed questions still work.
  return (req: RecordedRequest): Reply | Promise<Reply> => {
    if (req.url === '/api/mensajes/gpt4') {
      if (spoken !== undefined) return spoken();
      const { messages } = JSON.parse(req.body) as { messages: WireMessage[] };
      // The question is the last message, after any earlier exchange: ['one', 'A: one', 'two'] is
      // answered with 'A: two'.
      const last = messages[messages.length - 1]?.content ?? '';
      return json({ message: { role: 'assistant', content: `A: ${last}` }, tokens: 3 });
    }
    if (req.url === '/api/mensajes') {
      const { prompt } = JSON.parse(req.body) as { prompt: string };
      return json({ resp: `typed: ${prompt}` });
    }
    return { status: 404 };
  };
}

export async function openVoiceSheet(): Promise<void> {
  await fireEvent.press(screen.getByTestId('chat-mic'));
  // Waits for the sheet, so that callers can press its buttons straight away.
  await screen.findByTestId('audio-heard');
}

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Wrapped in act because the words arrive from outside any press and still have to be rendered.
 */
export const say = (words: string) => act(() => hear(words));
export const isSheetOpen = () => screen.queryByTestId('audio-heard') !== null;

/** Opens the sheet, dictates the words, stops and presses the check button. */
export async function dictate(words: string): Promise<void> {
  await openVoiceSheet();
  await press('listen-button');
  await say(words);
  // The second press stops listening; until then the check button is not offered and the next line
  // would find nothing to press.
  await press('listen-button');
  await press('send-heard');
}

/** The open conversation's stored entries, newest first: sender and text. */
export function storedEntries(): { de: string; mensaje: string }[] {
  const doc = storedDoc();
  // The open conversation is the one whose uid equals convUID. With no document or no match the
  // result is an empty list, not an error.
  const open = doc?.reciente.find((c) => c.uid === doc.convUID);
  if (open === undefined) return [];
  // Keeps two fields so that tests can compare whole entries without knowing their times or token
  // counts.
  return (JSON.parse(open.msg) as { de: string; mensaje: string }[]).map(({ de, mensaje }) => ({
    de,
    mensaje,
  }));
}
