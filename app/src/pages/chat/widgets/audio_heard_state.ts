import type { SpeechRecognizer } from '../../../platform/speech_recognition.types';

/** What the sheet shows until the first word is recognised (the same in every language). */
export const HEARD_PROMPT = 'Press the button and start speaking';

interface AudioHeardView {
  readonly heardText: string;
  /** Set by the user's presses only; a recognition the platform ends keeps it. */
  readonly listening: boolean;
  /** Recognition could not be used here; the sheet says so instead of doing nothing. */
  readonly unavailable: boolean;
}

interface AudioHeardDeps {
  recognizer: SpeechRecognizer;
  /** Passed to every start, e.g. "pt_BR". */
  localeName: string;
  /** Closes the sheet. */
  close: () => void;
  /** The chat's spoken-question send, from the question entry to the stored answer. */
  ask: (text: string) => Promise<void>;
}

/** The device's first preferred language as a locale name: "pt-BR" gives "pt_BR". */
export function localeNameOf(preferredLocales: readonly string[]): string {
  return (preferredLocales[0] ?? 'en-US').replace(/-/g, '_');
}

/** The check button is offered only between recognitions and once something was heard. */
export function canSend(view: AudioHeardView): boolean {
  return !view.listening && view.heardText !== HEARD_PROMPT;
}

/**
 * The voice sheet's state: one per opening of the sheet, so nothing heard outlives it.
 * Screens watch it through subscribe/view.
 */
export class AudioHeardState {
  private current: AudioHeardView = {
    heardText: HEARD_PROMPT,
    listening: false,
    unavailable: false,
  };
  private readonly listeners = new Set<() => void>();
  private initializing = false;
  private disposed = false;

  constructor(private readonly deps: AudioHeardDeps) {}

  readonly view = (): AudioHeardView => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The listening button: stops a running recognition, or starts one where it is available. */
  async listen(): Promise<void> {
    if (this.disposed || this.initializing) return;
    if (this.current.listening) {
      this.set({ listening: false });
      this.deps.recognizer.stop();
      return;
    }
    this.initializing = true;
    let available: boolean;
    try {
      available = await this.deps.recognizer.initialize();
    } finally {
      this.initializing = false;
    }
    // the sheet may have gone while the permission was being asked
    if (this.disposed) return;
    if (!available) {
      this.set({ unavailable: true });
      return;
    }
    this.set({ listening: true, unavailable: false });
    this.deps.recognizer.start(this.deps.localeName, {
      onResult: (words) => {
        if (!this.disposed) this.set({ heardText: words });
      },
      onUnavailable: () => {
        // the start did not succeed after all, so there is nothing to stop
        if (!this.disposed) this.set({ listening: false, unavailable: true });
      },
    });
  }

  /** The check button: closes the sheet and asks the heard text as a spoken question. */
  async submitText(text: string): Promise<void> {
    if (text === '' || text === HEARD_PROMPT) return;
    this.close();
    await this.deps.ask(text);
  }

  /** Closes the sheet; recognition stops with it. */
  close(): void {
    this.dispose();
    this.deps.close();
  }

  /** The sheet went away: recognition stops and nothing more is reported. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.recognizer.cancel();
    this.listeners.clear();
  }

  private set(change: Partial<AudioHeardView>): void {
    this.current = { ...this.current, ...change };
    for (const l of this.listeners) l();
  }
}
