import { fakes } from './fake_state';

function running() {
  const handlers = fakes().speech.handlers;
  if (handlers === null) throw new Error('the fake recognizer is not listening');
  return handlers;
}

/** The fake recognizer reports the words recognised so far. */
export const hear = (words: string): void => running().onResult(words);

/** The platform refuses after the start (permission withdrawn, no service). */
export const refuse = (): void => running().onUnavailable();
