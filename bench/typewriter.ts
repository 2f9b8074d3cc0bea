// The text tool's typewriter in the browser build: long tasks while an answer types out, and
// the cost of showing it whole, for a short and a 100 KB answer. Prints figures, never fails.
import type { Page } from 'playwright-core';

import { signedInHome } from '../e2e/chat_support.ts';
import { launchBrowser, startProduct } from '../e2e/support.ts';

const TYPING_MS = 5_000;
const GRAMMAR_CARD = 2;

interface Figures {
  longTasks: number;
  longestMs: number;
  revealMs: number;
  /** The longest task of the tap that shows the whole text (one redraw of all of it). */
  revealLongestMs: number;
}

/**
 * Answers the completion with `size` characters, types for a while (from the start, or from
 * near the end after jumping the page's clock ahead), then taps it whole.
 */
async function run(page: Page, size: number, late: boolean): Promise<Figures> {
  const line = 'A long answer with accents (canción) and emoji 🤗 that keeps going on. ';
  const resp = line.repeat(Math.ceil(size / line.length)).slice(0, size);
  await page.route('**/api/mensajes', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ resp }),
    }),
  );
  await page.getByTestId(`explore-card-${GRAMMAR_CARD}`).click();
  await page.getByTestId('generate-response').click();
  await page.getByTestId('answer-text-cursor').waitFor();
  if (late) {
    // 30 ms a character: jump to a few seconds before the last one
    await page.clock.fastForward(size * 30 - TYPING_MS - 2_000);
    await page.waitForFunction(
      (n) => (document.querySelector('[data-testid="answer-text"]')?.textContent?.length ?? 0) > n,
      size * 0.9,
    );
  }

  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  // a fixed stretch of typing is the measured window, not a wait for the app
  await page.waitForTimeout(TYPING_MS);
  const typing = await page.evaluate(() => [...(window as unknown as { __long: number[] }).__long]);
  const started = Date.now();
  await page.getByTestId('answer-panel-tap').click();
  await page.getByTestId('answer-text-cursor').waitFor({ state: 'detached' });
  const revealMs = Date.now() - started;
  const all = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  const reveal = all.slice(typing.length);

  await page.getByTestId('action-back').click();
  await page.getByTestId('explore-page').waitFor();
  await page.unroute('**/api/mensajes');
  return {
    longTasks: typing.length,
    longestMs: Math.max(0, ...typing),
    revealMs,
    revealLongestMs: Math.max(0, ...reveal),
  };
}

const product = await startProduct();
const browser = await launchBrowser();
try {
  const { page, context } = await signedInHome(browser, product.url, 'bench@example.com');
  // the page's timers and clock, running at normal speed until jumped ahead
  await page.clock.install();
  const results: [string, Figures][] = [];
  for (const [name, size, late] of [
    ['1 KB answer', 1_000, false],
    ['100 KB, start', 100_000, false],
    ['100 KB, end', 100_000, true],
  ] as const) {
    results.push([name, await run(page, size, late)]);
  }
  for (const [name, f] of results) {
    console.log(
      `${name.padEnd(16)} typing ${TYPING_MS / 1000} s: ${String(f.longTasks).padStart(3)} long tasks` +
        ` (longest ${f.longestMs.toFixed(0)} ms); tap to whole text ${f.revealMs} ms` +
        ` (longest task ${f.revealLongestMs.toFixed(0)} ms)`,
    );
  }
  const [small, start, end] = results.map(([, f]) => f);
  if (small && start && end) {
    console.log(
      `long tasks while typing, 100 KB at its start / near its end / 1 KB: ` +
        `${start.longTasks} / ${end.longTasks} / ${small.longTasks}`,
    );
    console.log(
      `tap to whole text, 100 KB / 1 KB: ${(start.revealMs / small.revealMs).toFixed(2)}`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await product.stop();
}
