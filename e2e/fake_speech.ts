import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';

const PAGE_SCRIPT = fileURLToPath(new URL('./fake_speech_page.js', import.meta.url));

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
export async function installFakeSpeech(
  target: BrowserContext | Page,
  mode: FakeSpeechMode,
): Promise<void> {
  await target.addInitScript({ content: `globalThis.__fakeSpeechMode = ${JSON.stringify(mode)};` });
  await target.addInitScript({ path: PAGE_SCRIPT });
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

/** From the next start on, the page's recognition works or refuses. */
export async function setFakeSpeechMode(page: Page, mode: 'works' | 'refused'): Promise<void> {
  await page.evaluate((next) => {
    const fake = (window as unknown as { __fakeSpeech: { settings: { mode: string } } })
      .__fakeSpeech;
    fake.settings.mode = next;
  }, mode);
}
