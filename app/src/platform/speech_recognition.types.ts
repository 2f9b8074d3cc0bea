/** What a running recognition reports back; only the latest start's handlers are called. */
export interface SpeechHandlers {
  /** The words recognised so far, partial or final; each result replaces the one before. */
  onResult(words: string): void;
  /** Recognition cannot run here after all: the permission was refused, no service, the
   * language is not offered. */
  onUnavailable(): void;
}

export interface SpeechRecognizer {
  /** True when recognition can be used; asks for the permissions it needs the first time. */
  initialize(): Promise<boolean>;
  /** Starts listening with partial results in a locale name such as "pt_BR". */
  start(localeName: string, handlers: SpeechHandlers): void;
  /** Stops listening; the words already heard may still arrive as a last result. */
  stop(): void;
  /** Stops listening and drops the handlers: nothing more is reported. */
  cancel(): void;
}
