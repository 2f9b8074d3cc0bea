/*
 * Sends questions through the real chat screen against a test backend and compares what the user
 * sees with what is stored. A press on send stores the question, raises the writing flag and
 * starts the request; the answer is stored next to its question, and the flag falls whether the
 * request succeeded or not. Held replies let a test stop between question and answer to clear the
 * chat, switch conversation or type again. The tests share one backend variable, which is closed
 * after each of them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakes, json, type Reply, type TestBackend } from '../../../../jest/harness';
import { ChatBloc } from '../../../bloc/chat/chat_bloc';
import { ConversacionesBloc } from '../../../bloc/conversaciones/conversaciones_bloc';
import { SetuidConv } from '../../../bloc/conversaciones/conversaciones_event';
import { useContainer } from '../../../bloc/core/containers';
import { requireStore } from '../../../bloc/core/hydrated_bloc';
import { chatModelListFromJson } from '../../../models/chat_model';
import {
  NAME,
  USER,
  conversation,
  heldReply,
  openChat,
  storedDoc,
  storedTexts,
} from './chat_harness';

let backend: TestBackend | null = null;
afterEach(async () => {
  // In the transport failure case the reply has already closed this backend, so close is called
  // twice there.
  await backend?.close();
  backend = null;
});

/** The characters of a text's children, however the answer's formatting nests them. */
const textOf = (children: unknown): string => {
  if (typeof children === 'string') return children;
  if (Array.isArray(children)) return children.map(textOf).join('');
  // A React element: its text lies in props.children, which may again be a string, an array or
  // another element. Anything else, such as null, adds no text.
  if (typeof children === 'object' && children !== null && 'props' in children) {
    return textOf((children as { props: { children?: unknown } }).props.children);
  }
  return '';
};

/** The texts of the bubbles on screen, newest first (the list is drawn bottom up). */
const shownTexts = () =>
  screen
    .queryAllByTestId(/^(question|answer)-bubble$/)
    .map((b) => textOf(within(b).getAllByText(/.*/)[0]?.props.children));

const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-input'), text);
const send = () => fireEvent.press(screen.getByTestId('chat-send'));
const writing = () => screen.queryByTestId('writing-indicator') !== null;

describe('sending a typed question', () => {
  // Made once for this group and used by the disabled button test alone; the table test makes a
  // new gate for each case.
  const held = heldReply();

  it.each<{
    name: string;
    reply: () => Promise<Reply> | Reply;
    shown: string[];
    toast: string[];
    timeoutMs?: number;
  }>([
    {
      name: 'an answer',
      // The spaces and the line break around the answer are expected to be gone both on screen and
      // in the store.
      reply: () => json({ resp: '  Lima.\n' }),
      shown: ['Lima.', 'capital?'],
      toast: [],
    },
    {
      name: 'a refusal (4xx)',
      // The question stays even though it was refused; only the answer is missing.
      reply: () => json({ error: 'restricted' }, 403),
      shown: ['capital?'],
      toast: ['Error Palabra Restringida Intente de Nuevo'],
    },
    {
      name: 'a transport failure',
      reply: () => {
        // the connection is dropped before any answer
        void backend?.close();
        return { status: 200, hang: true };
      },
      shown: ['capital?'],
      toast: ['Error Intente de Nuevo'],
    },
    {
      name: 'no answer in time',
      reply: () => ({ status: 200, hang: true }),
      // long enough for the test to see the question waiting before the limit ends it
      timeoutMs: 5_000,
      shown: ['capital?'],
      toast: ['Error Intente de Nuevo'],
    },
  ])(
    '$name: the list, the store and the writing flag',
    async ({ reply, shown, toast, timeoutMs }) => {
      // the backend answers only once the test has seen the question waiting
      const gate = heldReply();
      // The gate serves as a signal only: its released value is ignored, and reply() supplies the
      // outcome of the case. Without it a fast answer could clear the writing flag before the test
      // has looked.
      backend = await openChat({
        answer: async () => {
          await gate.reply;
          return reply();
        },
        contentTimeoutMs: timeoutMs,
      });
      await type('  capital?  ');
      await send();
      expect(screen.getByTestId('chat-input').props.value).toBe('');
      expect(writing()).toBe(true);
      gate.release({ status: 200 });
      // sendQuestion lowers the flag in its finally block, after any answer has been handed over,
      // so this one wait fits success and failure alike.
      await waitFor(() => expect(writing()).toBe(false));
      expect(shownTexts()).toEqual(shown);
      expect(storedTexts('0')).toEqual(shown);
      // The conversation's last message remains the question, even when an answer was stored after
      // it.
      expect(storedDoc()?.reciente[0]?.lastMsg).toBe('capital?');
      expect(fakes().toasts).toEqual(toast);
    },
  );

  it('blanks only send nothing and stay in the field', async () => {
    backend = await openChat();
    await type('   ');
    await send();
    expect(screen.getByTestId('chat-input').props.value).toBe('   ');
    // Blanks count as content for the choice of button: the microphone takes its place only when
    // the field is empty.
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    // Filtered by address, so that other requests the screen may make do not count.
    expect(backend.requests.filter((r) => r.url === '/api/mensajes')).toHaveLength(0);
    expect(shownTexts()).toEqual([]);
  });

  it.each([
    ['another account signed in', { uid: 'bob', signedIn: true }],
    ['this account signed out', { uid: USER.uid, signedIn: false }],
  ])('a question this window may no longer ask (%s) stays in the field', async (_what, owner) => {
    backend = await openChat();
    // The first conversation must be stored before the snapshot below is taken, or its late
    // arrival would look like a change made by the refused question.
    await waitFor(() => expect(storedDoc()?.reciente).toHaveLength(1));
    // Changes the owner record straight in the store, behind the back of the open screen. When
    // mayAsk refuses, sendQuestion returns null before it adds or sends anything.
    await act(() => requireStore().update((tx) => tx.write(`${NAME}.owner`, owner)));
    const before = storedDoc();
    await type('not lost');
    await send();
    expect(screen.getByTestId('chat-input').props.value).toBe('not lost');
    expect(backend.requests.filter((r) => r.url === '/api/mensajes')).toHaveLength(0);
    expect(shownTexts()).toEqual([]);
    expect(storedDoc()).toEqual(before);
  });

  it('the button is disabled while waiting, and the question is stored before the answer', async () => {
    backend = await openChat({ answer: () => held.reply });
    await type('one');
    await send();
    // the field is empty again, so the button is the microphone: disabled too
    const mic = await screen.findByTestId('chat-mic');
    expect(mic.props.accessibilityState).toMatchObject({ disabled: true });
    // The reply is still held here, so the question was stored without waiting for it.
    expect(storedTexts('0')).toEqual(['one']);
    // Text in the field brings the send button back, but pressing it while the first answer is
    // awaited must not make a second request.
    await type('two');
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(backend.requests.filter((r) => r.url === '/api/mensajes')).toHaveLength(1);
    held.release(json({ resp: 'first answer' }));
    await waitFor(() => expect(shownTexts()).toEqual(['first answer', 'one']));
    // The field still holds "two", so the send button is on show, and the arrived answer has
    // enabled it again.
    expect(screen.getByTestId('chat-send').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});

describe('an answer belongs to the conversation it was asked in', () => {
  it('the bin pressed while the answer is awaited drops the late answer', async () => {
    const held = heldReply();
    backend = await openChat({ answer: () => held.reply });
    await type('about to be cleared');
    await send();
    await waitFor(() => expect(storedTexts('0')).toEqual(['about to be cleared']));
    await fireEvent.press(screen.getByTestId('home-clear-chat'));
    // The clearing must have reached the store before the reply is released, otherwise the answer
    // would still find its question.
    await waitFor(() => expect(storedDoc()?.reciente[0]?.lastMsg).toBe('All Deleted'));
    held.release(json({ resp: 'late answer' }));
    // The flag falls only after the late answer has been handled. Checking for an empty chat any
    // earlier would prove nothing.
    await waitFor(() => expect(writing()).toBe(false), { timeout: 5000 });
    expect(storedTexts('0')).toEqual([]);
    expect(shownTexts()).toEqual([]);
  });

  it('opening another conversation meanwhile keeps the answer out of it', async () => {
    const held = heldReply();
    let chat: ChatBloc | undefined;
    let conversaciones: ConversacionesBloc | undefined;
    // Rendered inside the screen's tree just to get hold of the blocs the screen itself uses.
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
      answer: () => held.reply,
      probe: Grab,
    });
    await type('asked in a');
    await send();
    await waitFor(() => expect(storedTexts('a')).toEqual(['asked in a']));

    // the drawer opens b while a's answer is awaited
    await act(async () => {
      const b = conversaciones?.state.conversaciones[1];
      // The entries are loaded first and the open id changes after that. sendQuestion noted the id
      // "a" before it began to wait, so the change does not redirect the answer.
      chat?.chargeList(chatModelListFromJson(b?.msg ?? '[]'));
      conversaciones?.add(new SetuidConv('b'));
    });
    held.release(json({ resp: 'answer for a' }));
    await waitFor(() => expect(storedTexts('a')).toEqual(['answer for a', 'asked in a']));
    expect(storedTexts('b')).toEqual(['in b']);
    expect(storedDoc()?.reciente.map((c) => c.lastMsg)).toEqual(['asked in a', 'New Chat']);
    // The bloc's list is what the screen shows, so the answer must be absent here as well as from
    // the stored "b".
    expect(chat?.state.msg.map((m) => m.mensaje)).toEqual(['in b']);
  });
});

describe('a device that refuses to save', () => {
  it.each([
    ['en-US', 'Your conversations could not be saved on this device.'],
    ['es-ES', 'No se pudieron guardar las conversaciones en este dispositivo.'],
    ['pt-BR', 'Não foi possível salvar as conversas neste dispositivo.'],
  ])(
    '%s: says so once, keeps the chat, and saves all of it at the next write',
    async (locale, text) => {
      fakes().locales = [locale];
      backend = await openChat();
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      // Lets the first conversation be saved while writes still work; the refusal then concerns
      // only the questions and answers.
      await waitFor(() => expect(storedDoc()?.reciente).toHaveLength(1));
      fakes().refuseWrites = true;
      for (const question of ['first', 'second']) {
        await type(question);
        await send();
        // The next question can be sent only once the button is enabled again.
        await waitFor(() => expect(writing()).toBe(false), { timeout: 5000 });
      }
      expect(shownTexts()).toEqual(['answer to second', 'second', 'answer to first', 'first']);
      // Two exchanges fail to be saved, yet the message appears a single time.
      expect(fakes().toasts).toEqual([text]);
      // told to the error hook, never written
      expect(errors).toHaveBeenCalled();
      expect(storedTexts('0')).toEqual([]);

      fakes().refuseWrites = false;
      await type('third');
      await send();
      // The unsaved entries stayed in memory, so this write carries three questions and three
      // answers.
      await waitFor(() => expect(storedTexts('0')).toHaveLength(6), { timeout: 5000 });
      expect(storedTexts('0')).toEqual([
        'answer to third',
        'third',
        'answer to second',
        'second',
        'answer to first',
        'first',
      ]);
      expect(fakes().toasts).toEqual([text]);
      errors.mockRestore();
    },
  );
});
