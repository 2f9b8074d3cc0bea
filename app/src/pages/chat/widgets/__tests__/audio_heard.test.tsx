import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../../../../../jest/harness';
import { hear } from '../../../../../jest/fake_speech';
import type { SupportedLocale } from '../../../../l10n/l10n';
import { resolveLocale } from '../../../../l10n/locale_resolution';
import { LocalizationsProvider } from '../../../../l10n/localizations_context';
import { AudioHeard } from '../audio_heard';
import { HEARD_PROMPT } from '../audio_heard_state';

let asked: string[];
let closes: number;

async function renderSheet(locale: SupportedLocale = resolveLocale(fakes().locales)) {
  asked = [];
  closes = 0;
  await render(
    <LocalizationsProvider locale={locale}>
      <AudioHeard
        close={() => (closes += 1)}
        ask={async (text) => {
          asked.push(text);
        }}
      />
    </LocalizationsProvider>,
  );
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const heardText = () => screen.getByTestId('heard-text').props.children as string;
const glowRings = () => screen.queryAllByTestId('listening-glow').length;
const say = (words: string) => act(() => hear(words));

describe('AudioHeard', () => {
  it('opens with the prompt, the microphone and no check button', async () => {
    await renderSheet();
    expect(heardText()).toBe(HEARD_PROMPT);
    expect(screen.getByTestId('heard-text')).toHaveStyle({ fontSize: 25, color: '#FFFFFF' });
    expect(screen.getByLabelText('Start listening')).toBeTruthy();
    expect(screen.queryByTestId('send-heard')).toBeNull();
    expect(glowRings()).toBe(0);
  });

  it('start, speak, stop: words grow, the cross and glow while listening, then the check sends', async () => {
    await renderSheet();
    await press('listen-button');
    expect(screen.getByLabelText('Stop listening')).toBeTruthy();
    expect(glowRings()).toBe(2);
    await say('tell me');
    await say('tell me a joke');
    expect(heardText()).toBe('tell me a joke');
    expect(screen.queryByTestId('send-heard')).toBeNull();
    await press('listen-button');
    expect(glowRings()).toBe(0);
    expect(fakes().speech.stops).toBe(1);
    await press('send-heard');
    expect(asked).toEqual(['tell me a joke']);
    expect(closes).toBe(1);
    expect(fakes().speech.cancels).toBe(1);
  });

  it('the platform ending by itself leaves the cross and the glow', async () => {
    await renderSheet();
    await press('listen-button');
    await say('hello');
    // no further call from the platform: the user has not stopped
    expect(screen.getByLabelText('Stop listening')).toBeTruthy();
    expect(glowRings()).toBe(2);
    expect(screen.queryByTestId('send-heard')).toBeNull();
  });

  it('an empty result offers the check button, which then does nothing', async () => {
    await renderSheet();
    await press('listen-button');
    await say('');
    await press('listen-button');
    await press('send-heard');
    expect(asked).toEqual([]);
    expect(closes).toBe(0);
    expect(screen.getByTestId('audio-heard')).toBeTruthy();
  });

  it('the close button closes the sheet and stops recognition', async () => {
    await renderSheet();
    await press('listen-button');
    await press('audio-heard-close');
    expect(closes).toBe(1);
    expect(fakes().speech.cancels).toBe(1);
    expect(fakes().speech.handlers).toBeNull();
  });

  it('going away any other way stops recognition too', async () => {
    await renderSheet();
    await press('listen-button');
    await screen.unmount();
    expect(fakes().speech.cancels).toBe(1);
  });

  it.each([
    [['pt-BR'], 'pt_BR'],
    [['fr-FR', 'pt-BR'], 'fr_FR'],
    [['en-US'], 'en_US'],
  ])(
    'device languages %j start recognition with %s, whatever the display language',
    async (locales, name) => {
      fakes().locales = locales;
      await renderSheet();
      await press('listen-button');
      await press('listen-button');
      await press('listen-button');
      expect(fakes().speech.starts).toEqual([name, name]);
    },
  );

  it.each<[SupportedLocale, string]>([
    ['en', 'Voice input is not available on this device.'],
    ['es', 'La entrada por voz no está disponible en este dispositivo.'],
    ['pt', 'A entrada por voz não está disponível neste dispositivo.'],
  ])(
    'not available (%s): says so once, keeps the microphone and the prompt',
    async (locale, text) => {
      fakes().speech.available = false;
      await renderSheet(locale);
      expect(screen.queryByTestId('voice-unavailable')).toBeNull();
      await press('listen-button');
      await press('listen-button');
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(heardText()).toBe(HEARD_PROMPT);
      expect(glowRings()).toBe(0);
      expect(screen.queryByTestId('send-heard')).toBeNull();
      expect(fakes().speech.starts).toEqual([]);
    },
  );
});
