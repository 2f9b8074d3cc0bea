// The drawer's search in the web build at a phone viewport, over 1,000 conversations of 100
// entries: for each key press, the time until the list shows what the query finds, and the
// longest task while typing. Prints figures; never fails on a time.
import type { Page } from 'playwright-core';

import { ConversationSearch } from '../app/src/bloc/conversaciones/conversation_search.ts';
import { ChatResponse } from '../app/src/models/chat_response.ts';
import { signedInPhone, writeConversations } from '../e2e/chat_support.ts';
import { launchBrowser, runsCompiledFunctions, startProduct } from '../e2e/support.ts';
import { SEARCH_USER, searchCorpus } from './search_corpus.ts';

const CONVERSATIONS = 1_000;
const ENTRIES = 100;
const BUDGET_MS = 100;
const QUERIES = ['cancion del nino', 'zzz'];
const ROW = '[data-testid^="conversation-"][role="button"]';

const corpus = searchCorpus(CONVERSATIONS, ENTRIES);
const records = corpus.reciente.map((c) => new ChatResponse(c));
const reference = new ConversationSearch(SEARCH_USER);
/** The rows at the top of the list; a list that draws only what is in view shows these. */
const TOP_ROWS = 8;

interface Expected {
  /** How many conversations the query finds, by the same rules the app follows. */
  count: number;
  /** The names of the first rows shown. */
  top: string[];
}

function expected(query: string): Expected {
  const found = new Set(reference.filter(records, query));
  const names = records.flatMap((r, i) => (found.has(r) ? [`conversation-${i}`] : []));
  return { count: names.length, top: names.slice(0, TOP_ROWS) };
}

interface KeyFigures {
  query: string;
  rows: number;
  ms: number;
}

/**
 * Presses one key and resolves with ms from the key press to the first frame whose list starts
 * with the expected rows (0 when it already did: nothing had to change).
 */
async function pressAndTime(page: Page, key: string, want: Expected): Promise<number> {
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
    ([selector, { count, top }]) =>
      new Promise<number>((resolve) => {
        const pressed = (window as unknown as { __pressed: number }).__pressed;
        const tick = () => {
          const shown = [...document.querySelectorAll(selector)]
            .filter((el) => el.checkVisibility())
            .map((el) => el.getAttribute('data-testid'));
          const first = shown.slice(0, top.length);
          const whole = count > top.length || shown.length === count;
          if (whole && JSON.stringify(first) === JSON.stringify(top)) {
            resolve(Math.max(0, performance.now() - pressed));
          } else requestAnimationFrame(tick);
        };
        tick();
      }),
    [ROW, want] as const,
  );
}

const product = await startProduct();
const browser = await launchBrowser();
try {
  const phone = await signedInPhone(browser, product.url, 'bench@example.com');
  await runsCompiledFunctions(phone);
  const { page, context } = phone;
  await writeConversations(page, corpus);
  await page.reload();
  await page.getByTestId('nav-chat').click({ timeout: 60_000 });
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('conversation-0').waitFor({ timeout: 60_000 });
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
      const want = expected(query);
      const ms = await pressAndTime(page, text.charAt(i - 1), want);
      figures.push({ query, rows: want.count, ms });
    }
    // and back, key by key, to the whole list
    for (let i = text.length - 1; i >= 0; i -= 1) {
      const query = text.slice(0, i);
      const want = expected(query);
      const ms = await pressAndTime(page, 'Backspace', want);
      figures.push({ query: `${query}⌫`, rows: want.count, ms });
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
