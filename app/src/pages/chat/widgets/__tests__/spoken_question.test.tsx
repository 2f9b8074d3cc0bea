/*
 * Follows a question dictated in the voice sheet through the chat: the sheet closes, the question
 * is shown and stored, a request goes to the backend, and the answer lands above it in storage.
 * Replies can be held back, so a test can look at the state between question and answer or switch
 * conversation meanwhile. The tests also fix which earlier messages travel with a spoken question
 * and what remains after a refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, toastsShown, type TestBackend } from '../../../../../jest/harness';
import { ChatBloc } from '../../../../bloc/chat/chat_bloc';
import { ConversacionesBloc } from '../../../../bloc/conversaciones/conversaciones_bloc';
import { SetuidConv } from '../../../../bloc/conversaciones/conversaciones_event';
import { useContainer } from '../../../../bloc/core/containers';
import { chatModelListFromJson } from '../../../../models/chat_model';
import {
  conversation,
  heldReply,
  openChat,
  storedTexts,
  USER,
  type ChatSetup,
} from '../../__tests__/chat_harness';
import { answering, dictate, isSheetOpen, spokenRequests, storedEntries } from './voice_harness';

/**
 * Unset until a test has opened a chat, hence the optional call when closing.
 */
let backend: TestBackend | undefined;
afterEach(() => backend?.close());

/** The chat at home with the backend answering as given; the suite closes it afterwards. */
async function chatAnswering(answer: ChatSetup['answer']) {
  const server = await openChat({ answer });
  backend = server;
  return server;
}

const bubbleCount = () => screen.queryAllByTestId(/^(question|answer)-bubble$/).length;

/**
 * The indicator is present while an answer is awaited, so its absence marks the end of the
 * exchange, whether answered or refused.
 */
async function waitUntilAnswered() {
  await waitFor(() => expect(screen.queryByTestId('writing-indicator')).toBeNull());
}

describe('a spoken question', () => {
  it('closes the sheet, shows and stores the question at once, then the answer under it', async () => {
    // Keeps the backend's reply pending until release, which makes the moment before the answer
    // observable.
    const held = heldReply();
    const server = await chatAnswering(answering(() => held.reply));
    await dictate(' what time is it ');

    expect(isSheetOpen()).toBe(false);
    await screen.findByTestId('writing-indicator');
    expect(screen.getByText(' what time is it ')).toBeTruthy();
    // stored when sent, untrimmed, before any answer
    expect(storedEntries()).toEqual([{ de: USER.uid, mensaje: ' what time is it ' }]);

    // The spaces and line break around the answer are deliberate: they must survive both on screen
    // and in storage.
    held.release(json({ message: { role: 'assistant', content: '  Noon.\n' }, tokens: 2 }));
    await waitUntilAnswered();
    expect(screen.getByText('  Noon.\n')).toBeTruthy();
    expect(storedEntries()).toEqual([
      { de: USER.idAssist, mensaje: '  Noon.\n' },
      { de: USER.uid, mensaje: ' what time is it ' },
    ]);
    expect(spokenRequests(server)).toEqual([[{ role: 'user', content: ' what time is it ' }]]);
  });

  it('four in a row send 1, 3, 3 and 3 messages, each with the exchange before it', async () => {
    const server = await chatAnswering(answering());
    for (const q of ['one', 'two', 'three', 'four']) {
      // Each exchange has to finish before the next question, because its answer is part of what
      // the next request carries.
      await dictate(q);
      await waitUntilAnswered();
    }
    const sent = spokenRequests(server).map((messages) =>
      messages.map((m) => `${m.role}:${m.content}`),
    );
    // Only the latest exchange goes along, not the whole history: the third request has 'two', its
    // answer and 'three', which makes 3 messages and not 5.
    expect(sent).toEqual([
      ['user:one'],
      ['user:one', 'assistant:A: one', 'user:two'],
      ['user:two', 'assistant:A: two', 'user:three'],
      ['user:three', 'assistant:A: three', 'user:four'],
    ]);
    // Storage keeps everything, though: 4 questions and 4 answers.
    expect(storedEntries()).toHaveLength(8);
    expect(storedEntries()[0]).toEqual({ de: USER.idAssist, mensaje: 'A: four' });
  });

  it('after a typed question leaves the typed exchange out', async () => {
    const server = await chatAnswering(answering());
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'typed one');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText('typed: typed one');
    await waitUntilAnswered();
    await dictate('spoken one');
    await waitUntilAnswered();
    // The typed question and its answer are stored and visible, yet the spoken request starts
    // without them.
    expect(spokenRequests(server)).toEqual([[{ role: 'user', content: 'spoken one' }]]);
    expect(storedEntries().map((e) => e.mensaje)).toEqual([
      'A: spoken one',
      'spoken one',
      'typed: typed one',
      'typed one',
    ]);
    expect(bubbleCount()).toBe(4);
  });

  it('refused by the backend: the toast, and the question stays stored without an answer', async () => {
    await chatAnswering(answering(() => json({ error: 'restricted' }, 400)));
    await dictate('forbidden words');
    await waitFor(() =>
      expect(toastsShown()).toEqual(['Error Palabra Restringida Intente de Nuevo']),
    );
    await waitUntilAnswered();
    // The question was stored when it was sent, so the refusal leaves it there and adds no entry
    // for the error.
    expect(storedEntries()).toEqual([{ de: USER.uid, mensaje: 'forbidden words' }]);
  });

  it('answered after another conversation was opened: kept in the one it was asked in', async () => {
    const held = heldReply();
    let chat: ChatBloc | undefined;
    let conversaciones: ConversacionesBloc | undefined;
    // Draws nothing; it is rendered inside the app to get hold of the very blocs the chat uses,
    // since hooks work only in a component.
    function Grab() {
      chat = useContainer(ChatBloc);
      conversaciones = useContainer(ConversacionesBloc);
      return null;
    }
    backend = await openChat({
      doc: {
        reciente: [conversation('a'), conversation('b', [{ de: USER.uid, mensaje: 'in b' }])],
        convUID: 'a',
      },
      answer: answering(() => held.reply),
      probe: Grab,
    });
    await dictate('asked in a');
    // The question must be stored under 'a' before the switch, or the test would not know where it
    // was asked.
    await waitFor(() => expect(storedTexts('a')).toEqual(['asked in a']));
    await act(async () => {
      // Switching takes two steps, loading the entries of 'b' into the chat and making 'b' the
      // open conversation. They share one act so that no check sees just one of them done.
      chat?.chargeList(chatModelListFromJson(conversaciones?.state.conversaciones[1]?.msg ?? '[]'));
      conversaciones?.add(new SetuidConv('b'));
    });
    held.release(json({ message: { role: 'assistant', content: 'answer for a' }, tokens: 1 }));
    // The late answer goes to the conversation that asked, although 'b' is open by now.
    await waitFor(() => expect(storedTexts('a')).toEqual(['answer for a', 'asked in a']));
    expect(storedTexts('b')).toEqual(['in b']);
    // The chat on screen must not gain the answer either, as it now shows 'b'.
    expect(chat?.state.msg.map((m) => m.mensaje)).toEqual(['in b']);
  });
});
