// The adapter itself, over a stand-in for the device's recognition module.
jest.unmock('../speech_recognition');

type Listener = (payload: unknown) => void;

/**
 * Jest moves jest.mock above the declarations and lets its factory refer to outer variables only
 * when their names start with "mock", so the prefix must stay.
 */
const mockDevice = {
  available: true,
  granted: true,
  permissionRequests: 0,
  started: [] as unknown[],
  stops: 0,
  aborts: 0,
  listeners: new Map<string, Set<Listener>>(),
  emit(event: string, payload: unknown) {
    // Iterating over a copy lets a listener remove itself, or add others, while the event is being
    // delivered; one removed midway still gets this event.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(payload);
  },
};

jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: {
    // The flags are read at each call, so a test can change them after the adapter has been
    // loaded.
    isRecognitionAvailable: () => mockDevice.available,
    requestPermissionsAsync: async () => {
      mockDevice.permissionRequests += 1;
      return { granted: mockDevice.granted };
    },
    addListener: (event: string, listener: Listener) => {
      const set = mockDevice.listeners.get(event) ?? new Set<Listener>();
      mockDevice.listeners.set(event, set);
      set.add(listener);
      // The closure holds the set it was added to, so a removal left over from an earlier test
      // can't touch the map of the current one.
      return { remove: () => set.delete(listener) };
    },
    start: (options: unknown) => mockDevice.started.push(options),
    stop: () => (mockDevice.stops += 1),
    abort: () => (mockDevice.aborts += 1),
  },
}));

let recognizer: typeof import('../speech_recognition').speechRecognizer;

beforeEach(() => {
  // A fresh module registry per test gives a fresh recognizer; otherwise a permission remembered
  // in one test would change the request counts of the next.
  jest.isolateModules(() => {
    recognizer = (
      jest.requireActual('../speech_recognition') as typeof import('../speech_recognition')
    ).speechRecognizer;
  });
  // The object is changed in place because the mocked module's functions hold on to this very
  // object. The array and the map are new, so no starts or listeners carry over.
  Object.assign(mockDevice, { available: true, granted: true, permissionRequests: 0, started: [] });
  Object.assign(mockDevice, { stops: 0, aborts: 0, listeners: new Map() });
});

function recorder() {
  const heard: string[] = [];
  let unavailable = 0;
  return {
    heard,
    unavailable: () => unavailable,
    handlers: { onResult: (w: string) => heard.push(w), onUnavailable: () => (unavailable += 1) },
  };
}

const result = (transcript: string, isFinal = false) => ({
  isFinal,
  results: [{ transcript, confidence: 0.9, segments: [] }],
});

describe('speech recognition over the device module', () => {
  it('asks for the permissions the first time only', async () => {
    expect(await recognizer.initialize()).toBe(true);
    expect(await recognizer.initialize()).toBe(true);
    expect(mockDevice.permissionRequests).toBe(1);
  });

  // The last column counts permission requests: with no recognition service it stays 0, so
  // availability has to be checked before the user is asked.
  it.each([
    ['no recognition service', { available: false }, 0],
    ['the permission refused', { granted: false }, 1],
  ])('%s: not available', async (_name, state, requests) => {
    Object.assign(mockDevice, state);
    expect(await recognizer.initialize()).toBe(false);
    expect(mockDevice.permissionRequests).toBe(requests);
  });

  it('starts with partial results in the locale, as a language tag, and passes every result on', () => {
    const r = recorder();
    recognizer.start('pt_BR', r.handlers);
    expect(mockDevice.started).toEqual([
      expect.objectContaining({ lang: 'pt-BR', interimResults: true, continuous: false }),
    ]);
    mockDevice.emit('result', result('olá'));
    mockDevice.emit('result', result('olá mundo', true));
    // Silence is an ordinary end of listening: this error must leave the unavailable count at 0.
    mockDevice.emit('error', { error: 'no-speech', message: '' });
    expect(r.heard).toEqual(['olá', 'olá mundo']);
    expect(r.unavailable()).toBe(0);
  });

  it('a refusal after the start reports unavailable, and the next initialisation asks again', async () => {
    await recognizer.initialize();
    const r = recorder();
    recognizer.start('en_US', r.handlers);
    mockDevice.emit('error', { error: 'not-allowed', message: 'denied' });
    // A result that arrives after the refusal must be dropped, so heard stays empty.
    mockDevice.emit('result', result('late'));
    expect(r.unavailable()).toBe(1);
    expect(r.heard).toEqual([]);
    // The first initialisation made one request; the refusal has to clear the remembered grant,
    // which takes the count to 2 here.
    await recognizer.initialize();
    expect(mockDevice.permissionRequests).toBe(2);
  });

  it('only the latest start reports; cancel silences it and aborts', () => {
    const first = recorder();
    const second = recorder();
    recognizer.start('en_US', first.handlers);
    recognizer.start('en_US', second.handlers);
    mockDevice.emit('result', result('two'));
    // Stopping still lets the final result through, whereas after cancel nothing more is heard.
    // The single abort counted below is the one from cancel, so replacing the first start must not
    // abort.
    recognizer.stop();
    mockDevice.emit('result', result('two words', true));
    recognizer.cancel();
    mockDevice.emit('result', result('after'));
    expect(first.heard).toEqual([]);
    expect(second.heard).toEqual(['two', 'two words']);
    expect(mockDevice.stops).toBe(1);
    expect(mockDevice.aborts).toBe(1);
  });

  // For en_DE the starts are en-DE and then en-US: the same language with its main region.
  it.each([
    ['en_DE', 'en-US'],
    ['es_US', 'es-ES'],
    ['pt_PT', 'pt-BR'],
  ])('a device pairing the recogniser lacks (%s) is tried once more in %s', (localeName, main) => {
    const r = recorder();
    recognizer.start(localeName, r.handlers);
    mockDevice.emit('error', { error: 'language-not-supported', message: '' });
    expect(mockDevice.started).toEqual([
      expect.objectContaining({ lang: localeName.replace('_', '-') }),
      expect.objectContaining({ lang: main, interimResults: true, continuous: false }),
    ]);
    expect(r.unavailable()).toBe(0);
    mockDevice.emit('result', result('hola'));
    expect(r.heard).toEqual(['hola']);
    // the main locale refused as well: voice input is unavailable
    mockDevice.emit('error', { error: 'language-not-supported', message: '' });
    // Still two starts: the second refusal must not set off another retry, and only now is
    // unavailable reported, once.
    expect(mockDevice.started).toHaveLength(2);
    expect(r.unavailable()).toBe(1);
  });

  // These locales have no other one to fall back on, so the first refusal is final.
  it.each(['en_US', 'de_DE'])('%s refused: unavailable at once, nothing else tried', (name) => {
    const r = recorder();
    recognizer.start(name, r.handlers);
    mockDevice.emit('error', { error: 'language-not-supported', message: '' });
    expect(mockDevice.started).toHaveLength(1);
    expect(r.unavailable()).toBe(1);
  });
});
