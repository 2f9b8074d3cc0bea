import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  json,
  startBackend,
  toastsShown,
  type Reply,
  type TestBackend,
} from '../../../../../jest/harness';
import {
  answering,
  dictate,
  isSheetOpen,
  openChat,
  spokenRequests,
  storedEntries,
  usuario,
} from './voice_harness';

let backend: TestBackend;
afterEach(() => backend.close());

const bubbleCount = () => screen.queryAllByTestId(/^(question|answer)-bubble$/).length;

async function waitUntilAnswered() {
  await waitFor(() => expect(screen.queryByTestId('writing-indicator')).toBeNull());
}

describe('a spoken question', () => {
  it('closes the sheet, shows and stores the question at once, then the answer under it', async () => {
    let release: (reply: Reply) => void = () => undefined;
    const answered = new Promise<Reply>((resolve) => (release = resolve));
    backend = await startBackend(answering({ '/api/mensajes/gpt4': () => answered }));
    await openChat(backend);
    await dictate(' what time is it ');

    expect(isSheetOpen()).toBe(false);
    await screen.findByTestId('writing-indicator');
    expect(screen.getByText(' what time is it ')).toBeTruthy();
    // stored when sent, untrimmed, before any answer
    expect(storedEntries()).toEqual([{ de: usuario.uid, mensaje: ' what time is it ' }]);

    release(json({ message: { role: 'assistant', content: '  Noon.\n' }, tokens: 2 }));
    await waitUntilAnswered();
    expect(screen.getByText('  Noon.\n')).toBeTruthy();
    expect(storedEntries()).toEqual([
      { de: usuario.idAssist, mensaje: '  Noon.\n' },
      { de: usuario.uid, mensaje: ' what time is it ' },
    ]);
    expect(spokenRequests(backend)).toEqual([[{ role: 'user', content: ' what time is it ' }]]);
  });

  it('four in a row send 1, 3, 3 and 3 messages, each with the exchange before it', async () => {
    backend = await startBackend(answering());
    await openChat(backend);
    for (const q of ['one', 'two', 'three', 'four']) {
      await dictate(q);
      await waitUntilAnswered();
    }
    const sent = spokenRequests(backend).map((messages) =>
      messages.map((m) => `${m.role}:${m.content}`),
    );
    expect(sent).toEqual([
      ['user:one'],
      ['user:one', 'assistant:A: one', 'user:two'],
      ['user:two', 'assistant:A: two', 'user:three'],
      ['user:three', 'assistant:A: three', 'user:four'],
    ]);
    expect(storedEntries()).toHaveLength(8);
    expect(storedEntries()[0]).toEqual({ de: usuario.idAssist, mensaje: 'A: four' });
  });

  it('after a typed question leaves the typed exchange out', async () => {
    backend = await startBackend(answering());
    await openChat(backend);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'typed one');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await screen.findByText('typed: typed one');
    await waitUntilAnswered();
    await dictate('spoken one');
    await waitUntilAnswered();
    expect(spokenRequests(backend)).toEqual([[{ role: 'user', content: 'spoken one' }]]);
    expect(storedEntries().map((e) => e.mensaje)).toEqual([
      'A: spoken one',
      'spoken one',
      'typed: typed one',
      'typed one',
    ]);
    expect(bubbleCount()).toBe(4);
  });

  it('refused by the backend: the toast, and the question stays stored without an answer', async () => {
    backend = await startBackend(
      answering({ '/api/mensajes/gpt4': () => json({ error: 'restricted' }, 400) }),
    );
    await openChat(backend);
    await dictate('forbidden words');
    await waitFor(() =>
      expect(toastsShown()).toEqual(['Error Palabra Restringida Intente de Nuevo']),
    );
    await waitUntilAnswered();
    expect(storedEntries()).toEqual([{ de: usuario.uid, mensaje: 'forbidden words' }]);
  });
});
