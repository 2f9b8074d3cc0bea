import {
  ExpoSpeechRecognitionModule,
  type ExpoSpeechRecognitionErrorCode,
  type ExpoSpeechRecognitionNativeEventMap,
  type ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';

import type { SpeechHandlers, SpeechRecognizer } from './speech_recognition.types';

/** The part of the module used here. */
interface RecognitionModule {
  isRecognitionAvailable(): boolean;
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  addListener<K extends 'result' | 'error'>(
    event: K,
    listener: (payload: ExpoSpeechRecognitionNativeEventMap[K]) => void,
  ): { remove(): void };
  start(options: ExpoSpeechRecognitionOptions): void;
  stop(): void;
  abort(): void;
}

// The browser variant declares the module's class rather than its instance; both builds
// hand out the same instance shape.
const recognition = ExpoSpeechRecognitionModule as unknown as RecognitionModule;

// Errors that mean recognition cannot run at all; the rest (silence, time limit, network)
// are the platform ending a recognition by itself.
const UNAVAILABLE: ReadonlySet<ExpoSpeechRecognitionErrorCode> = new Set([
  'not-allowed',
  'service-not-allowed',
  'language-not-supported',
]);

let permitted = false;
// Only the latest start reports; the browser variant keeps calling listeners it was given.
let current: SpeechHandlers | null = null;
let subscriptions: { remove(): void }[] = [];

function detach(): void {
  current = null;
  for (const s of subscriptions) s.remove();
  subscriptions = [];
}

/** "pt_BR" as the recognition services want it: "pt-BR". */
function languageTagOf(localeName: string): string {
  return localeName.replace(/_/g, '-');
}

async function initialize(): Promise<boolean> {
  if (permitted) return true;
  try {
    if (!recognition.isRecognitionAvailable()) return false;
    const permission = await recognition.requestPermissionsAsync();
    permitted = permission.granted;
  } catch {
    permitted = false;
  }
  return permitted;
}

// The locale a language is recognised in where the device's own pairing ("en-DE") is not one
// the recogniser offers.
const MAIN_LOCALE: Readonly<Record<string, string>> = { en: 'en-US', es: 'es-ES', pt: 'pt-BR' };

/** The language's main locale when it differs from `tag`; null when there is none to try. */
function fallbackOf(tag: string): string | null {
  const main = MAIN_LOCALE[tag.split('-')[0]?.toLowerCase() ?? ''];
  return main === undefined || main.toLowerCase() === tag.toLowerCase() ? null : main;
}

function start(localeName: string, handlers: SpeechHandlers): void {
  detach();
  current = handlers;
  const unavailable = () => {
    if (current !== handlers) return;
    permitted = false;
    detach();
    handlers.onUnavailable();
  };
  let lang = languageTagOf(localeName);
  let fallback = fallbackOf(lang);
  const begin = () => {
    try {
      recognition.start({ lang, interimResults: true, continuous: false });
    } catch {
      unavailable();
    }
  };
  subscriptions = [
    recognition.addListener('result', (event) => {
      const words = event.results[0]?.transcript;
      if (current === handlers && words !== undefined) handlers.onResult(words);
    }),
    recognition.addListener('error', (event) => {
      if (current !== handlers) return;
      if (event.error === 'language-not-supported' && fallback !== null) {
        // once: the main locale is the last one worth trying
        lang = fallback;
        fallback = null;
        begin();
      } else if (UNAVAILABLE.has(event.error)) {
        unavailable();
      }
    }),
  ];
  begin();
}

function stop(): void {
  try {
    recognition.stop();
  } catch {
    // nothing was running
  }
}

function cancel(): void {
  detach();
  try {
    recognition.abort();
  } catch {
    // nothing was running
  }
}

export const speechRecognizer = { initialize, start, stop, cancel } satisfies SpeechRecognizer;
