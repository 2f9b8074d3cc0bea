import type { Page } from 'playwright-core';

/** How the page's speech recognition behaves: a working one, a refused one, or none at all. */
export type FakeSpeechMode = 'works' | 'refused' | 'absent';

/** What the page's fake recognition saw, as read back by the test. */
export interface FakeSpeechLog {
  /** The `lang` of every start, in order. */
  starts: string[];
  interim: boolean[];
  stops: number;
  aborts: number;
  running: boolean;
}

/**
 * Replaces the page's speech recognition before the app loads. The test then speaks through
 * `speak` and the recognition answers as a browser's does: partial results while running, a
 * final one when stopped.
 */
export async function installFakeSpeech(page: Page, mode: FakeSpeechMode): Promise<void> {
  await page.addInitScript((m: FakeSpeechMode) => {
    const w = window as unknown as Record<string, unknown>;
    delete w.SpeechRecognition;
    delete w.webkitSpeechRecognition;
    if (m === 'absent') return;
    const log = {
      starts: [] as string[],
      interim: [] as boolean[],
      stops: 0,
      aborts: 0,
      running: false,
    };
    // the recognition that is listening now, if any
    const current: { recognition: FakeRecognition | null } = { recognition: null };
    let words = '';

    const resultEvent = (transcript: string, isFinal: boolean): Event => {
      const alternative = { transcript, confidence: 0.9 };
      const result = { 0: alternative, length: 1, isFinal, item: () => alternative };
      const results = { 0: result, length: 1, item: () => result };
      return Object.assign(new Event('result'), { resultIndex: 0, results });
    };

    class FakeRecognition extends EventTarget {
      lang = '';
      interimResults = false;
      continuous = false;
      maxAlternatives = 1;
      start(): void {
        log.starts.push(this.lang);
        log.interim.push(this.interimResults);
        if (m === 'refused') {
          queueMicrotask(() => {
            this.dispatchEvent(
              Object.assign(new Event('error'), {
                error: 'not-allowed',
                message: 'Permission denied',
              }),
            );
            this.dispatchEvent(new Event('end'));
          });
          return;
        }
        current.recognition = this;
        words = '';
        log.running = true;
        queueMicrotask(() => this.dispatchEvent(new Event('start')));
      }
      stop(): void {
        log.stops += 1;
        this.finish(true);
      }
      abort(): void {
        log.aborts += 1;
        this.finish(false);
      }
      private finish(withResult: boolean): void {
        if (current.recognition !== this) return;
        current.recognition = null;
        log.running = false;
        if (withResult && words !== '') this.dispatchEvent(resultEvent(words, true));
        this.dispatchEvent(new Event('end'));
      }
    }

    w.SpeechRecognition = FakeRecognition;
    w.webkitSpeechRecognition = FakeRecognition;
    w.__fakeSpeech = {
      log,
      speak(next: string) {
        const listening = current.recognition;
        if (listening === null) throw new Error('nothing is listening');
        words = next;
        listening.dispatchEvent(resultEvent(next, false));
      },
    };
  }, mode);
}

/** The fake recognition hears these words (the whole utterance so far). */
export async function speak(page: Page, words: string): Promise<void> {
  await page.evaluate((next) => {
    const fake = (window as unknown as { __fakeSpeech: { speak(w: string): void } }).__fakeSpeech;
    fake.speak(next);
  }, words);
}

export async function speechLog(page: Page): Promise<FakeSpeechLog> {
  return page.evaluate(
    () => (window as unknown as { __fakeSpeech: { log: FakeSpeechLog } }).__fakeSpeech.log,
  );
}
