/*
 * Drives the voice sheet on top of the real chat screen, with a fake speech platform that counts
 * starts, stops, cancels and initializations. A test opens the chat, then the sheet, presses the
 * listen button and feeds in words with say. The first press starts listening and the next one
 * stops it, which is when the check button appears; closing the sheet cancels recognition instead.
 * The checks cover what is shown as well as what the platform was asked to do.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakes, type TestBackend } from '../../../../../jest/harness';
import { modalAround, swipeDown } from '../../../../helper/settings/__tests__/sheet_harness';
import { openChat } from '../../__tests__/chat_harness';
import { HEARD_PROMPT } from '../audio_heard_state';
import { answering, isSheetOpen, openVoiceSheet, press, say } from './voice_harness';

let backend: TestBackend | undefined;
// Returns the promise of close, so the runner waits for it before the next test.
afterEach(() => backend?.close());

const openChatAtHome = async () => {
  backend = await openChat({ answer: answering() });
};

const heardText = () => screen.getByTestId('heard-text').props.children as string;
/**
 * The glow is drawn as two rings while listening and as none otherwise.
 */
const glowRings = () => screen.queryAllByTestId('listening-glow').length;

describe('the voice sheet', () => {
  it('opens with the prompt, the microphone and no check button, 90% of the screen high', async () => {
    await openChatAtHome();
    await openVoiceSheet();
    expect(heardText()).toBe(HEARD_PROMPT);
    expect(screen.getByTestId('heard-text')).toHaveStyle({ fontSize: 25, color: '#FFFFFF' });
    expect(screen.getByTestId('audio-heard')).toHaveStyle({
      height: Dimensions.get('window').height * 0.9,
    });
    expect(screen.getByLabelText('Start listening')).toBeTruthy();
    expect(screen.queryByTestId('send-heard')).toBeNull();
    expect(glowRings()).toBe(0);
  });

  it('start, speak, stop: the words grow, cross and glow while listening, check only after', async () => {
    await openChatAtHome();
    await openVoiceSheet();
    await press('listen-button');
    expect(screen.getByLabelText('Stop listening')).toBeTruthy();
    expect(glowRings()).toBe(2);
    await say('tell me');
    await say('tell me a joke');
    // A later result replaces the earlier one: the words are not added to "tell me".
    expect(heardText()).toBe('tell me a joke');
    expect(screen.queryByTestId('send-heard')).toBeNull();
    await press('listen-button');
    expect(screen.getByLabelText('Start listening')).toBeTruthy();
    expect(glowRings()).toBe(0);
    // The second press ends recognition with a stop, which keeps the words heard so far.
    expect(fakes().speech.stops).toBe(1);
    expect(screen.getByTestId('send-heard')).toBeTruthy();
  });

  it('the platform ending by itself leaves the cross and the glow', async () => {
    await openChatAtHome();
    await openVoiceSheet();
    await press('listen-button');
    await say('hello');
    // the platform has stopped reporting; the user has not pressed anything
    expect(screen.getByLabelText('Stop listening')).toBeTruthy();
    // The look of the sheet follows the user's presses, not the platform's state, so the check
    // button also has to wait for the second press.
    expect(glowRings()).toBe(2);
    expect(screen.queryByTestId('send-heard')).toBeNull();
  });

  it('an empty result offers the check button, which then does nothing', async () => {
    await openChatAtHome();
    await openVoiceSheet();
    await press('listen-button');
    // An empty result still counts as heard, which is why the check button turns up after the
    // stop.
    await say('');
    await press('listen-button');
    await press('send-heard');
    // The sheet stays open and no question is sent, so the user can try again.
    expect(isSheetOpen()).toBe(true);
    expect(screen.queryByTestId('question-bubble')).toBeNull();
  });

  it('a new sheet keeps nothing from the last one', async () => {
    await openChatAtHome();
    await openVoiceSheet();
    await press('listen-button');
    await say('forgotten');
    // Closed while still listening, so both the words and the listening state have to be reset.
    await press('audio-heard-close');
    await openVoiceSheet();
    expect(heardText()).toBe(HEARD_PROMPT);
    expect(screen.getByLabelText('Start listening')).toBeTruthy();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the close button', () => press('audio-heard-close')],
    [
      'the back action',
      () => fireEvent(modalAround(screen.getByTestId('audio-heard')), 'requestClose'),
    ],
    [
      'a tap above it',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['a downward swipe', () => swipeDown(200, 200)],
  ])('%s closes it and stops recognition', async (_way, closeIt) => {
    await openChatAtHome();
    await openVoiceSheet();
    // Each way of closing is tried in the middle of listening, with words already on show.
    await press('listen-button');
    await say('half a');
    await closeIt();
    await waitFor(() => expect(isSheetOpen()).toBe(false));
    expect(fakes().speech.cancels).toBe(1);
    // With the handlers gone, a late result has nothing to report to, and the half-heard words
    // never become a question.
    expect(fakes().speech.handlers).toBeNull();
    expect(screen.queryByTestId('question-bubble')).toBeNull();
  });

  it.each([
    [['pt-BR'], 'pt_BR'],
    [['fr-FR', 'pt-BR'], 'fr_FR'],
    [['es-MX', 'en-US'], 'es_MX'],
  ])(
    'device languages %j start recognition with %s, whatever the display language',
    async (locales, name) => {
      fakes().locales = locales;
      await openChatAtHome();
      await openVoiceSheet();
      // Three presses start, stop and start again, hence two starts with the same name. The first
      // device language decides, with an underscore in place of the hyphen: fr-FR ahead of pt-BR
      // gives fr_FR.
      await press('listen-button');
      await press('listen-button');
      await press('listen-button');
      expect(fakes().speech.starts).toEqual([name, name]);
    },
  );

  it.each([
    [['en-US'], 'Voice input is not available on this device.'],
    [['es-ES'], 'La entrada por voz no está disponible en este dispositivo.'],
    [['pt-BR'], 'A entrada por voz não está disponível neste dispositivo.'],
  ])(
    'not available (%j): says so once, keeps the microphone and the prompt',
    async (locales, text) => {
      fakes().locales = locales;
      fakes().speech.available = false;
      await openChatAtHome();
      await openVoiceSheet();
      // Opening the sheet says nothing yet; the message waits for the first press.
      expect(screen.queryByTestId('voice-unavailable')).toBeNull();
      // A failed press leaves the sheet idle, so the second is another attempt to start and not a
      // stop; it must not add a second message.
      await press('listen-button');
      await press('listen-button');
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(heardText()).toBe(HEARD_PROMPT);
      expect(glowRings()).toBe(0);
      expect(screen.queryByTestId('send-heard')).toBeNull();
      // Recognition is never started when the platform reports that it is not available.
      expect(fakes().speech.starts).toEqual([]);
    },
  );

  it('asks for recognition on the first press, not when the sheet opens', async () => {
    await openChatAtHome();
    await openVoiceSheet();
    // Initialization can lead to a permission request, so merely opening the sheet must not
    // trigger it.
    expect(fakes().speech.initializations).toBe(0);
    await act(() => press('listen-button'));
    expect(fakes().speech.initializations).toBe(1);
  });
});
