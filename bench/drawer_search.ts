// The drawer's search in the web build at a phone viewport, over 1,000 conversations of 100
// entries: for each key press, the time until the list shows what the query finds, and the
// longest task while typing. Prints figures; never fails on a time.
import type { Page } from 'playwright-core';

import { ConversationSearch } from '../app/src/bloc/conversaciones/conversation_search.ts';
import { ChatResponse } from '../app/src/models/chat_response.ts';
import { signedInPhone, writeConversations } from '../e2e/chat_support.ts';
import { launchBrowser, startProduct } from '../e2e/support.ts';
import { SEARCH_USER, searchCorpus } from './search_corpus.ts';

const CONVERSATIONS = 1_000;
const ENTRIES = 100;
const BUDGET_MS = 100;
const QUERIES = ['cancion del nino', 'zzz'];
const ROW = '[data-testid^="conversation-"][role="button"]';

const corpus = searchCorpus(CONVERSATIONS, ENTRIES);
const records = corpus.reciente.map((c) => new ChatResponse(c));
const reference = new ConversationSearch(SEARCH_USER);
/** How many rows the list shows for the query, by the same rules the app follows. */
const expectedRows = (query: string) => reference.filter(records, query).length;

interface KeyFigures {
  query: string;
  rows: number;
  ms: number;
}

/**
 * Presses one key and resolves with ms from the key press to the first frame that shows the
 * expected number of rows (0 when it already showed them: nothing had to change).
 */
async function pressAndTime(page: Page, key: string, rows: number): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressed: number };
    w.__pressed = 0;
    document.addEventListener('keydown', () => (w.__pressed = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(
    ([selector, want]) =>
      new Promise<number>((resolve) => {
        const pressed = (window as unknown as { __pressed: number }).__pressed;
        const tick = () => {
          const shown = [...document.querySelectorAll(selector)].filter((el) =>
            el.checkVisibility(),
          );
          if (shown.length === want) {
            resolve(Math.max(0, performance.now() - pressed));
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    [ROW, rows] as const,
  );
}

const product = await startProduct();
const browser = await launchBrowser();
try {
  const { page, context } = await signedInPhone(browser, product.url, 'bench@example.com');
  // functions handed to the page are compiled here with name helpers the page does not have
  const nameHelper = 'globalThis.__name = (f) => f;';
  await context.addInitScript(nameHelper);
  await page.evaluate(nameHelper);
  await writeConversations(page, corpus);
  await page.reload();
  await page.getByTestId('nav-chat').click({ timeout: 60_000 });
  await page.getByTestId('home-open-drawer').click();
  await page.waitForFunction(
    ([selector, want]) => document.querySelectorAll(selector).length === want,
    [ROW, CONVERSATIONS] as const,
    { timeout: 60_000 },
  );
  await page.getByTestId('drawer-search').click();
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push(e.duration);
    }).observe({ type: 'longtask' });
  });

  const figures: KeyFigures[] = [];
  for (const text of QUERIES) {
    for (let i = 1; i <= text.length; i += 1) {
      const query = text.slice(0, i);
      const rows = expectedRows(query);
      figures.push({ query, rows, ms: await pressAndTime(page, text.charAt(i - 1), rows) });
    }
    // and back, key by key, to the whole list
    for (let i = text.length - 1; i >= 0; i -= 1) {
      const query = text.slice(0, i);
      const rows = query === '' ? CONVERSATIONS : expectedRows(query);
      figures.push({ query: `${query}⌫`, rows, ms: await pressAndTime(page, 'Backspace', rows) });
    }
  }
  const long = await page.evaluate(() => (window as unknown as { __long: number[] }).__long);

  const times = figures.map((f) => f.ms).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const slowest = figures.reduce((a, b) => (b.ms > a.ms ? b : a));
  console.log(
    `drawer search, web build at 390x844, ${CONVERSATIONS} conversations x ${ENTRIES} entries, ` +
      `${figures.length} key presses:`,
  );
  console.log(
    `  key press to list shown: median ${median.toFixed(0)} ms, longest ${slowest.ms.toFixed(0)} ms ` +
      `("${slowest.query}", ${slowest.rows} rows); longest / ${BUDGET_MS} ms = ` +
      `${(slowest.ms / BUDGET_MS).toFixed(2)} (target below 1)`,
  );
  console.log(
    `  long tasks while typing: ${long.length}, longest ${Math.max(0, ...long).toFixed(0)} ms`,
  );
  await context.close();
} finally {
  await browser.close();
  await product.stop();
}
