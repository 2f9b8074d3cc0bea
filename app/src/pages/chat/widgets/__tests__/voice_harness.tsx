/*
 * Drives the voice sheet end to end in tests: a fake backend answers the requests, the app is
 * rendered whole, and fake speech supplies the words. openChat comes first, since the other screen
 * helpers look up elements of the chat screen. What a test did is then read back from two sides,
 * the requests the backend recorded and the conversation document in the fake store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  fakes,
  json,
  renderApp,
  type RecordedRequest,
  type Reply,
  type TestBackend,
} from '../../../../../jest/harness';
import { hear } from '../../../../../jest/fake_speech';

export const usuario = { idAssist: 'assist-1', uid: 'user-1', email: 'ana@example.com' };

interface WireMessage {
  role: string;
  content: string;
}

/** The "messages" each spoken request carried, in order. */
export const spokenRequests = (backend: TestBackend): WireMessage[][] =>
  backend.requests
    .filter((r) => r.url === '/api/mensajes/gpt4')
    .map((r) => (JSON.parse(r.body) as { messages: WireMessage[] }).messages);

/** The backend answering a spoken question with "A: " and the question, a typed one with "typed: ". */
export function answering(overrides: Partial<Record<string, () => Reply | Promise<Reply>>> = {}) {
  // An override wins over the built-in answer for the same url and is given no request, so it can
  // fail, delay or replace a reply.
  return (req: RecordedRequest): Reply | Promise<Reply> => {
    const override = overrides[req.url];
    if (override) return override();
    if (req.url === '/api/login/renew') return json({ usuario, token: 'renewed' });
    if (req.url === '/api/mensajes/gpt4') {
      const { messages } = JSON.parse(req.body) as { messages: WireMessage[] };
      // Messages ending in "hola" are answered "A: hola"; an empty list gives "A: ".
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

/** A signed-in user on the chat screen. */
export async function openChat(backend: TestBackend): Promise<void> {
  // The token must be stored before the app renders, so that start-up finds a session to renew.
  fakes().secure.set('token', 'stored');
  await renderApp({ backendUrl: backend.baseUrl, contentTimeoutMs: 2000 });
  await screen.findByTestId('chat-mic', {}, { timeout: 5000 });
}

export async function openVoiceSheet(): Promise<void> {
  await fireEvent.press(screen.getByTestId('chat-mic'));
  await screen.findByTestId('audio-heard');
}

export const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Wrapped in act so that the state change is rendered before the next step looks at the screen.
 */
export const say = (words: string) => act(() => hear(words));
export const isSheetOpen = () => screen.queryByTestId('audio-heard') !== null;

/** Opens the sheet, dictates the words, stops and presses the check button. */
export async function dictate(words: string): Promise<void> {
  // The order matters: the second press on listen-button stops listening, and send-heard is drawn
  // only once listening is off and words have replaced the prompt.
  await openVoiceSheet();
  await press('listen-button');
  await say(words);
  await press('listen-button');
  await press('send-heard');
}

/** The open conversation's entries as the store holds them, newest first: sender and text. */
export function storedEntries(): { de: string; mensaje: string }[] {
  const text = fakes().docs.get('ConversacionesBloc');
  if (text === undefined) return [];
  // The entries are JSON inside JSON: msg is a string that needs a parse of its own.
  const doc = JSON.parse(text) as { reciente: { uid: string; msg: string }[]; convUID: string };
  const open = doc.reciente.find((c) => c.uid === doc.convUID);
  return open === undefined
    ? []
    : (JSON.parse(open.msg) as { de: string; mensaje: string }[]).map(({ de, mensaje }) => ({
        de,
        mensaje,
      }));
}
