/*
 * Opens the chat as a signed-in user and checks what it draws, copies, shares, saves and stores.
 * `openChat` puts the document and a token in place, starts the backend, renders the app and
 * presses the chat tab, so each test begins on the chat page with its conversations loaded.
 * Entries are listed newest first, both in the documents given and in those read back. Tests act
 * through the screen's controls, use `navigationRef` to read or replace the route state, and find
 * the effects in the fakes. The backend sits in a shared variable so that one hook can close it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakes, routeStack, type TestBackend } from '../../../../jest/harness';
import { navigationRef } from '../../../app_state';
import { ConversacionesBloc } from '../../../bloc/conversaciones/conversaciones_bloc';
import { SetuidConv } from '../../../bloc/conversaciones/conversaciones_event';
import { useContainer } from '../../../bloc/core/containers';
import { USER, conversation, heldReply, openChat, storedDoc, storedTexts } from './chat_harness';

/**
 * Assigned inside each test and not in a `beforeEach`, because the stored document and the answers
 * have to be known when the chat opens.
 */
let backend: TestBackend | null = null;
afterEach(async () => {
  // Still null if a test failed before `openChat` returned. Resetting it afterwards keeps the next
  // test from closing the same backend again.
  await backend?.close();
  backend = null;
});

// A few bytes that begin like a PNG: the fake decoder takes them for a picture.
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * The last byte is the marker, so `picture(1)` and `picture(2)` differ and a test can tell which
 * image was opened or saved.
 */
const picture = (marker: number) => Buffer.concat([PNG, Buffer.from([marker])]).toString('base64');
/**
 * Valid base64 whose bytes are no image, as opposed to text that cannot be decoded at all.
 */
const NOT_A_PICTURE = Buffer.from('plain words, no picture').toString('base64');

/**
 * The conversation's uid and `convUID` are the same value, which makes it the one on show.
 */
const withEntries = (entries: Parameters<typeof conversation>[1], open = '0') => ({
  reciente: [conversation(open, entries)],
  convUID: open,
});

describe('opening the chat', () => {
  it('first start: one conversation "0" is made and the welcome line shown', async () => {
    backend = await openChat();
    expect(screen.getByText('Hello  What can I do for you?')).toBeTruthy();
    // The raw text is compared, so key order counts, and `msg` is itself JSON held in a string.
    // The save follows the drawing, hence the wait.
    await waitFor(() =>
      expect(fakes().docs.get('ConversacionesBloc')).toBe(
        '{"reciente":[{"id":null,"msg":"[]","uid":"0","lastMsg":"New Chat"}],"convUID":"0"}',
      ),
    );
    expect(screen.getByTestId('chat-input')).toBeTruthy();
  });

  // Kind 7 is unknown and is drawn as a text answer. The 'elsewhere' entry belongs to a
  // conversation that is not open and must stay out of sight.
  it('shows the stored open conversation newest first, each entry by its kind', async () => {
    backend = await openChat({
      doc: {
        reciente: [
          conversation('other', [{ de: USER.uid, mensaje: 'elsewhere' }]),
          conversation('open', [
            { de: USER.idAssist, mensaje: 'odd kind', tipo: 7 },
            { de: USER.idAssist, mensaje: picture(1), tipo: 1 },
            { de: USER.uid, mensaje: 'question' },
          ]),
        ],
        convUID: 'open',
      },
    });
    // The anchors matter: without them, ids such as 'image-bubble-image' would match too and add
    // rows.
    const rows = screen.getAllByTestId(/^(question-bubble|answer-bubble|image-bubble)$/);
    expect(rows.map((r) => r.props.testID)).toEqual([
      'answer-bubble',
      'image-bubble',
      'question-bubble',
    ]);
    expect(screen.queryByTestId('no-msg-page')).toBeNull();
    expect(screen.queryByText('elsewhere')).toBeNull();
  });

  it('opens the first conversation when none carries the open id', async () => {
    backend = await openChat({
      doc: {
        reciente: [
          conversation('first', [{ de: USER.uid, mensaje: 'in first' }]),
          conversation('second'),
        ],
        convUID: 'deleted',
      },
    });
    expect(await screen.findByText('in first')).toBeTruthy();
    // The replacement is also written back, so the stale id does not remain in the document.
    await waitFor(() => expect(storedDoc()?.convUID).toBe('first'));
  });

  it("an unreadable conversation opens empty, never with another one's entries", async () => {
    let conversaciones: ConversacionesBloc | undefined;
    // Rendered within the app's root, where `useContainer` can reach the same container the chat
    // uses. It draws nothing and just hands the instance to the test.
    function Grab() {
      conversaciones = useContainer(ConversacionesBloc);
      return null;
    }
    backend = await openChat({
      doc: {
        reciente: [
          conversation('a', [{ de: USER.uid, mensaje: 'only in a' }]),
          { id: null, msg: 'not json', uid: 'b', lastMsg: 'x' },
        ],
        convUID: 'a',
      },
      probe: Grab,
    });
    expect(screen.getByText('only in a')).toBeTruthy();
    // b is opened and the chat shown again
    await act(async () => {
      // Opening b and leaving the chat happen in one `act`; the screen is then built anew for b
      // and cannot rely on what it showed for a.
      conversaciones?.add(new SetuidConv('b'));
      navigationRef.reset({ index: 0, routes: [{ name: 'login' }] });
    });
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'home' }] }));
    // Found without pressing the tab again, so the chosen tab outlasts the trip to login.
    await screen.findByTestId('chat-page');
    expect(screen.queryByText('only in a')).toBeNull();
    expect(screen.getByTestId('no-msg-page')).toBeTruthy();

    // the next question writes over the unreadable text only once a copy of it is kept
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'fresh start');
    await fireEvent.press(screen.getByTestId('chat-send'));
    // Newest first: the answer stands before its question. The unreadable text has been replaced
    // by these two entries.
    await waitFor(() => expect(storedTexts('b')).toEqual(['answer to fresh start', 'fresh start']));
    // Exactly one copy is set aside, holding the old text unchanged; conversation a was readable
    // and adds none.
    expect(fakes().asides.map((kept) => kept.body)).toEqual(['not json']);
  });
});

describe('text bubbles', () => {
  // The toast depends on whose text it is: a question gives the longer wording, and an answer
  // gives 'Copied' whether its bubble or its button is pressed.
  it.each([
    ['a question', 'question-bubble', 'Copied To Clipboard'],
    ['an answer', 'answer-bubble', 'Copied'],
    ['the copy button', 'answer-copy', 'Copied'],
  ])('tapping %s copies exactly its text', async (_, testID, toast) => {
    backend = await openChat({
      doc: withEntries([
        { de: USER.idAssist, mensaje: 'the answer' },
        { de: USER.uid, mensaje: 'the question' },
      ]),
    });
    await fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(fakes().toasts).toEqual([toast]));
    expect(fakes().clipboard).toBe(testID === 'question-bubble' ? 'the question' : 'the answer');
  });

  // The app shows a toast only when the share ended as a copy; after a real share there is none.
  it.each([
    ['shared', []],
    ['copied', ['Copied']],
  ] as const)('sharing an answer (%s) offers its text titled "Share"', async (outcome, toasts) => {
    fakes().shareOutcome = outcome;
    backend = await openChat({
      doc: withEntries([{ de: 'someone else', mensaje: 'shared text' }]),
    });
    // an entry from neither the user nor the assistant is drawn on the assistant's side
    await fireEvent.press(screen.getByTestId('answer-share'));
    await waitFor(() => expect(fakes().shares).toEqual([{ text: 'shared text', title: 'Share' }]));
    expect(fakes().toasts).toEqual(toasts);
  });
});

describe('image bubbles', () => {
  // Gives the base64 behind the open preview, or null on any other route, so a `waitFor` around it
  // keeps trying until the preview is there.
  const openedBytes = () => {
    const route = navigationRef.getCurrentRoute();
    return route?.name === 'ImagePreview'
      ? (route.params as { uri: string }).uri.replace('data:image/png;base64,', '')
      : null;
  };

  it('the image and each of two variations open the preview with their own bytes', async () => {
    backend = await openChat({
      doc: withEntries([
        {
          de: USER.idAssist,
          mensaje: picture(0),
          tipo: 1,
          list: [{ b64_json: picture(1) }, { b64_json: picture(2) }],
        },
      ]),
    });
    // An image that already has variations does not offer to create more.
    expect(screen.queryByTestId('image-variation')).toBeNull();
    for (const [testID, marker] of [
      ['image-bubble-image', 0],
      ['image-variation-0', 1],
      ['image-variation-1', 2],
    ] as const) {
      await fireEvent.press(await screen.findByTestId(testID));
      await waitFor(() => expect(openedBytes()).toBe(picture(marker)));
      // plain values only, so the state can be kept and restored
      const state = navigationRef.getRootState();
      expect(JSON.parse(JSON.stringify(state))).toEqual(state);
      // Back to the chat before the next turn: its images must be on screen to be pressed, and
      // `openedBytes` must not still see the previous preview.
      await act(async () => navigationRef.goBack());
    }
  });

  it('the variation button shows only while no answer is awaited', async () => {
    // held from the start: letting it go works even before the request has arrived
    const held = heldReply();
    backend = await openChat({
      doc: withEntries([{ de: USER.idAssist, mensaje: picture(0), tipo: 1 }]),
      answer: () => held.reply,
    });
    expect(await screen.findByText('Create Variation')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'q');
    await fireEvent.press(screen.getByTestId('chat-send'));
    // The question is still held by the backend here, and a pending answer of any kind hides the
    // button, not just a pending variation.
    expect(screen.queryByTestId('image-variation')).toBeNull();
    // A refusal ends the wait as well, so a failed question must not leave the button hidden.
    held.release({ status: 403 });
    expect(await screen.findByTestId('image-variation')).toBeTruthy();
  });

  it('text that is no picture gives a placeholder; one variation gives one thumbnail', async () => {
    backend = await openChat({
      doc: withEntries([
        { de: USER.idAssist, mensaje: NOT_A_PICTURE, tipo: 1, list: [{ b64_json: picture(1) }] },
        { de: USER.idAssist, mensaje: '%%% not base64', tipo: 1 },
        { de: USER.uid, mensaje: 'still drawn' },
      ]),
    });
    // One placeholder for bytes that are no image and one for text that is not base64. Neither may
    // stop the remaining entries from being drawn.
    expect(await screen.findAllByTestId('image-bubble-image-placeholder')).toHaveLength(2);
    expect(await screen.findByTestId('image-variation-0')).toBeTruthy();
    expect(screen.queryByTestId('image-variation-1')).toBeNull();
    expect(screen.getByText('still drawn')).toBeTruthy();
    // The variation opens with its own bytes although the image above it could not be shown.
    await fireEvent.press(screen.getByTestId('image-variation-0'));
    await waitFor(() => expect(openedBytes()).toBe(picture(1)));
  });

  // The sender decides before the kind does: with `tipo` 1 from the user, the text is a prompt and
  // is not decoded. Its toast is 'Copied', unlike that of a plain question.
  it("the user's own image entry is text that copies", async () => {
    backend = await openChat({
      doc: withEntries([{ de: USER.uid, mensaje: 'a prompt I wrote', tipo: 1 }]),
    });
    await fireEvent.press(screen.getByTestId('image-question-bubble'));
    await waitFor(() => expect(fakes().toasts).toEqual(['Copied']));
    expect(fakes().clipboard).toBe('a prompt I wrote');
  });
});

describe('image preview', () => {
  const openPreview = async () => {
    backend = await openChat({
      doc: withEntries([{ de: USER.idAssist, mensaje: picture(9), tipo: 1 }]),
    });
    await fireEvent.press(await screen.findByTestId('image-bubble-image'));
    await screen.findByTestId('image-preview-page');
    expect(screen.getByText('Image Preview')).toBeTruthy();
  };

  // A saver answering false and a saver that fails end in the same toast, whose trailing space is
  // part of the expected text.
  it.each<[string, boolean | 'error', string]>([
    ['saved', true, 'Image Saved'],
    ['not saved (permission refused)', false, 'Error '],
    ['failed', 'error', 'Error '],
  ])('a saver that %s: the overlay closes and the toast tells', async (_, answer, toast) => {
    fakes().galleryAnswer = answer;
    await openPreview();
    await fireEvent.press(screen.getByTestId('image-preview-save'));
    await waitFor(() => expect(fakes().toasts).toEqual([toast]));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // The saver receives raw bytes, turned back into base64 here for comparison. They are handed
    // over in all three rows, whatever the saver then answers.
    expect(fakes().gallerySaves.map((b) => Buffer.from(b).toString('base64'))).toEqual([
      picture(9),
    ]);
    // The preview stays open after a save, successful or not, so the user can try again.
    expect(routeStack()).toEqual(['home', 'ImagePreview']);
  });

  it('saving twice saves twice; back returns to the chat', async () => {
    await openPreview();
    await fireEvent.press(screen.getByTestId('image-preview-save'));
    // Waiting for the first toast keeps the second press from landing while the first save is
    // still running.
    await waitFor(() => expect(fakes().toasts).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('image-preview-save'));
    await waitFor(() => expect(fakes().toasts).toEqual(['Image Saved', 'Image Saved']));
    expect(fakes().gallerySaves).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('image-preview-back'));
    await waitFor(() => expect(routeStack()).toEqual(['home']));
  });
});

describe('the input row and the bar', () => {
  it('one character turns the microphone into send, deleting it turns it back', async () => {
    backend = await openChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'a');
    expect(screen.getByTestId('chat-send')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('chat-input'), '');
    expect(screen.getByTestId('chat-mic')).toBeTruthy();
  });

  it('the microphone opens the voice sheet, whose close button closes it', async () => {
    backend = await openChat();
    await fireEvent.press(screen.getByTestId('chat-mic'));
    expect(await screen.findByTestId('voice-sheet')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('audio-heard-close'));
    await waitFor(() => expect(screen.queryByTestId('voice-sheet')).toBeNull());
  });

  it.each([
    [1, 'model-info-panel'],
    [2, 'response-length-sheet'],
  ])('menu entry %i opens its panel and leaves the chat as it was', async (value, panel) => {
    backend = await openChat({ doc: withEntries([{ de: USER.uid, mensaje: 'kept' }]) });
    await fireEvent.press(screen.getByTestId('chat-menu-button'));
    const menu = await screen.findByTestId('chat-menu');
    // Counted within the menu, so that a menu item elsewhere on the screen could not change the
    // number.
    expect(within(menu).getAllByRole('menuitem')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId(`chat-menu-${value}`));
    expect(await screen.findByTestId(panel)).toBeTruthy();
    expect(screen.queryByTestId('chat-menu')).toBeNull();
    expect(screen.getByText('kept')).toBeTruthy();
  });

  it('the connection flag follows the network: off at once, on after a check', async () => {
    backend = await openChat();
    // the screen's own first check answers reachable
    await waitFor(() => expect(screen.queryByTestId('offline-strip')).toBeNull());
    // Taken after the screen's first check, so the counts below measure the effect of the notices
    // alone.
    const checks = fakes().reachabilityChecks.length;
    const notify = (connected: boolean) =>
      act(async () => fakes().connectivityListeners.forEach((l) => l(connected)));
    await notify(false);
    expect(screen.getByTestId('offline-strip')).toBeTruthy();
    // Losing the network needs no confirmation: the strip is up without another check.
    expect(fakes().reachabilityChecks).toHaveLength(checks);
    // Set before the notice, because a returning network starts a check and the strip goes only if
    // that check finds the service.
    fakes().reachable = true;
    await notify(true);
    await waitFor(() => expect(screen.queryByTestId('offline-strip')).toBeNull());
    expect(fakes().reachabilityChecks).toHaveLength(checks + 1);
  });

  it('leaving the chat removes its connectivity listener', async () => {
    backend = await openChat();
    // Compared as a difference and not with zero, since other parts of the app may be listening
    // too. Exactly one listener, the chat's, must go.
    const listening = fakes().connectivityListeners.size;
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'login' }] }));
    await screen.findByTestId('login-page');
    expect(fakes().connectivityListeners.size).toBe(listening - 1);
  });
});
