/*
 * Plays scripted presses, heard words and refusals into an AudioHeardState built on the fake
 * recognizer, then checks what it shows, what it asks and which recognizer calls it makes. The
 * table shares one test body that sets availability, builds a fresh sheet, runs the steps in order
 * and compares totals at the end. Separate tests cover timing a step list cannot express, such as
 * a second press or a close while a start is still pending. Totals are compared as absolute
 * numbers, so the tests rely on the fakes starting from zero each time.
 */
import { hear, refuse } from '../../../../../jest/fake_speech';
import { fakes } from '../../../../../jest/fake_state';
import { speechRecognizer } from '../../../../platform/speech_recognition';
import { AudioHeardState, canSend, HEARD_PROMPT, localeNameOf } from '../audio_heard_state';

/**
 * 'press' is the listen button, which both starts and stops; the object form delivers one
 * recognition result.
 */
type Step = 'press' | 'check' | 'ends' | 'refuse' | { hear: string };

interface Script {
  name: string;
  available?: boolean;
  steps: Step[];
  /** Whether the check button is offered after each step. */
  sendable: boolean[];
  heard: string;
  listening: boolean;
  unavailable?: boolean;
  /**
   * Texts that reached the ask callback, in order; a text that was ignored must not appear here.
   */
  asked: string[];
  starts: number;
  stops: number;
}

const scripts: Script[] = [
  {
    name: 'start, partial results, stop, check: one question with the last words, untrimmed',
    steps: [
      'press',
      { hear: 'what' },
      { hear: 'what is' },
      { hear: ' what is it ' },
      'press',
      'check',
    ],
    sendable: [false, false, false, false, true, true],
    heard: ' what is it ',
    listening: false,
    asked: [' what is it '],
    starts: 1,
    stops: 1,
  },
  {
    name: 'stop before any word: the prompt stays and nothing can be sent',
    steps: ['press', 'press', 'check'],
    sendable: [false, false, false],
    heard: HEARD_PROMPT,
    listening: false,
    asked: [],
    starts: 1,
    stops: 1,
  },
  {
    name: 'an empty result: the check is offered, pressing it sends nothing',
    steps: ['press', { hear: '' }, 'press', 'check'],
    sendable: [false, false, true, true],
    heard: '',
    listening: false,
    asked: [],
    starts: 1,
    stops: 1,
  },
  {
    name: 'the platform ends by itself: still listening until the user stops',
    steps: ['press', { hear: 'hello' }, 'ends', 'check', 'press'],
    sendable: [false, false, false, false, true],
    heard: 'hello',
    listening: false,
    asked: [],
    starts: 1,
    stops: 1,
  },
  {
    name: 'a second recognition replaces the words of the first',
    steps: ['press', { hear: 'one' }, 'press', 'press', { hear: 'two' }, 'press', 'check'],
    sendable: [false, false, true, false, false, true, true],
    heard: 'two',
    listening: false,
    asked: ['two'],
    starts: 2,
    stops: 2,
  },
  {
    name: 'not available: nothing starts and the sheet says so',
    available: false,
    steps: ['press', 'press'],
    sendable: [false, false],
    heard: HEARD_PROMPT,
    listening: false,
    unavailable: true,
    asked: [],
    starts: 0,
    stops: 0,
  },
  {
    name: 'refused after the start: back to not listening, and the sheet says so',
    steps: ['press', 'refuse'],
    sendable: [false, false],
    heard: HEARD_PROMPT,
    listening: false,
    unavailable: true,
    asked: [],
    starts: 1,
    stops: 0,
  },
];

function sheet() {
  // Filled by the ask callback below, so the test sees exactly what was sent, spaces included.
  const asked: string[] = [];
  let closes = 0;
  const state = new AudioHeardState({
    recognizer: speechRecognizer,
    localeName: 'es_ES',
    close: () => (closes += 1),
    ask: async (text) => {
      asked.push(text);
    },
  });
  // The count is returned through a function because it is a plain number: returning it directly
  // would freeze it at 0.
  return { state, asked, closes: () => closes };
}

describe('listen and submitText against the fake recognizer', () => {
  it.each(scripts)('$name', async (script) => {
    // Must be set before the first press, since listen() is what finds out whether recognition is
    // available.
    fakes().speech.available = script.available ?? true;
    const { state, asked, closes } = sheet();
    expect(state.view()).toEqual({ heardText: HEARD_PROMPT, listening: false, unavailable: false });
    const sendable: boolean[] = [];
    for (const step of script.steps) {
      if (step === 'press') await state.listen();
      // the check button exists only while it is offered
      else if (step === 'check') {
        // For an empty result the check is offered, so submitText('') really runs and must ask
        // nothing; when no word was heard the call is skipped here.
        if (canSend(state.view())) await state.submitText(state.view().heardText);
      } else if (step === 'refuse') refuse();
      else if (step !== 'ends') hear(step.hear);
      // Recorded after every step, so the array lines up with steps. In the first script words
      // heard while listening leave it false, and the second press turns it true.
      sendable.push(canSend(state.view()));
    }
    expect(sendable).toEqual(script.sendable);
    expect(state.view().heardText).toBe(script.heard);
    expect(state.view().listening).toBe(script.listening);
    expect(state.view().unavailable).toBe(script.unavailable ?? false);
    expect(asked).toEqual(script.asked);
    // a send closes the sheet, and closing stops recognition
    expect(closes()).toBe(script.asked.length);
    // No script closes the sheet by hand, so the cancels counted here come from sends alone.
    expect(fakes().speech.cancels).toBe(script.asked.length);
    // Each start records the locale name it was given, so this checks the number of starts and the
    // language together.
    expect(fakes().speech.starts).toEqual(Array(script.starts).fill('es_ES'));
    expect(fakes().speech.stops).toBe(script.stops);
  });

  it('submitText ignores the prompt and an empty text', async () => {
    const { state, asked, closes } = sheet();
    await state.submitText(HEARD_PROMPT);
    await state.submitText('');
    expect(asked).toEqual([]);
    expect(closes()).toBe(0);
  });

  it('asks for recognition at each start until it is available', async () => {
    fakes().speech.available = false;
    const { state } = sheet();
    await state.listen();
    fakes().speech.available = true;
    await state.listen();
    // The failed preparation is not remembered as final: the second press prepares again, and its
    // success also clears the unavailable flag.
    expect(fakes().speech.initializations).toBe(2);
    expect(state.view()).toMatchObject({ listening: true, unavailable: false });
  });

  it('a press while recognition is being prepared is ignored', async () => {
    const { state } = sheet();
    const first = state.listen();
    // Called without awaiting the first, so it arrives while the first is still preparing.
    // Awaiting in between would turn it into a stop.
    const second = state.listen();
    await Promise.all([first, second]);
    expect(fakes().speech.initializations).toBe(1);
    expect(fakes().speech.starts).toHaveLength(1);
  });

  it('a sheet closed while recognition was being prepared never starts it', async () => {
    const { state } = sheet();
    const pressed = state.listen();
    // Runs before the pending listen() resumes, so listen() has to notice the closed sheet after
    // its wait.
    state.close();
    await pressed;
    expect(fakes().speech.starts).toEqual([]);
    expect(fakes().speech.cancels).toBe(1);
  });

  it('words arriving after the sheet closed change nothing', async () => {
    const { state } = sheet();
    await state.listen();
    // Taken before the close, so the late result can still be delivered whatever closing does to
    // the fake's handlers.
    const { handlers } = fakes().speech;
    state.close();
    handlers?.onResult('late');
    expect(state.view().heardText).toBe(HEARD_PROMPT);
  });
});

describe('localeNameOf', () => {
  // The first locale wins and every hyphen becomes an underscore, as the two in zh-Hans-CN show;
  // an empty list falls back to en_US.
  it.each([
    [['pt-BR', 'en-US'], 'pt_BR'],
    [['es-ES'], 'es_ES'],
    [['zh-Hans-CN'], 'zh_Hans_CN'],
    [['en'], 'en'],
    [[], 'en_US'],
  ])('%j gives %s', (locales, name) => {
    expect(localeNameOf(locales)).toBe(name);
  });
});
