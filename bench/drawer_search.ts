// The drawer's search in the web build at a phone viewport, over 1,000 conversations of 100
// entries and over 10: for each key press, the time until the list shows what the query finds,
// the longest task while typing, and how the large store compares with the small one in the
// same run (a list that draws only what is in view costs about the same). Prints figures;
// never fails on a time.
import type { Browser, Page } from 'playwright-core';

import { ConversationSearch } from '../app/src/bloc/conversaciones/conversation_search.ts';
import { ChatResponse } from '../app/src/models/chat_response.ts';
import { signedInPhone, writeConversations } from '../e2e/chat_support.ts';
import { launchBrowser, runsCompiledFunctions, startProduct } from '../e2e/support.ts';
import { SEARCH_USER, searchCorpus } from './search_corpus.ts';

const CONVERSATIONS = 1_000;
const FEW = 10;
const ENTRIES = 100;
/** Each store is typed into this many times, the two in turn, so both see the same machine. */
const ROUNDS = 2;
const BUDGET_MS = 100;
const QUERIES = ['cancion del nino', 'zzz'];
const ROW = '[data-testid^="conversation-"][role="button"]';

const reference = new ConversationSearch(SEARCH_USER);
/** The rows at the top of the list; a list that draws only what is in view shows these. */
const TOP_ROWS = 8;

interface Expected {
  /** How many conversations the query finds, by the same rules the app follows. */
  count: number;
  /** The names of the first rows shown. */
  top: string[];
}

function expected(records: ChatResponse[], query: string): Expected {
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

interface Store {
  conversations: number;
  page: Page;
  records: ChatResponse[];
  close(): Promise<void>;
}

/** A signed-in phone page whose drawer is open on `conversations` stored conversations. */
async function openStore(browser: Browser, url: string, conversations: number): Promise<Store> {
  const corpus = searchCorpus(conversations, ENTRIES);
  const email = `bench-${conversations}@example.com`;
  const phone = await signedInPhone(browser, url, email);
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
  const records = corpus.reciente.map((c) => ChatResponse.fromJson(c));
  return { conversations, page, records, close: () => context.close() };
}

/** Types each query key by key, then deletes it key by key back to the whole list. */
async function typeQueries({ page, records }: Store): Promise<KeyFigures[]> {
  const figures: KeyFigures[] = [];
  for (const text of QUERIES) {
    for (let i = 1; i <= text.length; i += 1) {
      const query = text.slice(0, i);
      const want = expected(records, query);
      const ms = await pressAndTime(page, text.charAt(i - 1), want);
      figures.push({ query, rows: want.count, ms });
    }
    for (let i = text.length - 1; i >= 0; i -= 1) {
      const query = text.slice(0, i);
      const want = expected(records, query);
      const ms = await pressAndTime(page, 'Backspace', want);
      figures.push({ query: `${query}⌫`, rows: want.count, ms });
    }
  }
  return figures;
}

interface Summary {
  median: number;
  slowest: KeyFigures;
}

function summary(figures: KeyFigures[]): Summary {
  const times = figures.map((f) => f.ms).sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)] ?? 0;
  const slowest = figures.reduce((a, b) => (b.ms > a.ms ? b : a));
  return { median, slowest };
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
// a press that changed nothing takes 0 ms: a ratio against it says nothing, so 1 ms is the floor
const ratio = (a: number, b: number) => (a / Math.max(1, b)).toFixed(2);

const product = await startProduct();
const browser = await launchBrowser();
try {
  const many = await openStore(browser, product.url, CONVERSATIONS);
  const few = await openStore(browser, product.url, FEW);
  const figures = new Map<Store, KeyFigures[]>([
    [many, []],
    [few, []],
  ]);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const store of [few, many]) {
      await store.page.bringToFront();
      figures.get(store)?.push(...(await typeQueries(store)));
    }
  }
  const long = await many.page.evaluate(() => (window as unknown as { __long: number[] }).__long);
  const large = summary(figures.get(many) ?? []);
  const small = summary(figures.get(few) ?? []);

  console.log(
    `drawer search, web build at 390x844, conversations of ${ENTRIES} entries, ` +
      `${figures.get(many)?.length ?? 0} key presses a store:`,
  );
  for (const [store, s] of [
    [many, large],
    [few, small],
  ] as const) {
    console.log(
      `  ${store.conversations} conversations, key press to list shown: median ${ms(s.median)}, ` +
        `worst ${ms(s.slowest.ms)} ("${s.slowest.query}", ${s.slowest.rows} rows)`,
    );
  }
  console.log(
    `  ${CONVERSATIONS} / ${FEW} conversations: median ${ratio(large.median, small.median)}, ` +
      `worst ${ratio(large.slowest.ms, small.slowest.ms)} (target about 1)`,
  );
  console.log(
    `  ${CONVERSATIONS} conversations, worst / ${BUDGET_MS} ms = ` +
      `${(large.slowest.ms / BUDGET_MS).toFixed(2)} (target below 1); long tasks while typing: ` +
      `${long.length}, longest ${ms(Math.max(0, ...long))}`,
  );
  await many.close();
  await few.close();
} finally {
  await browser.close();
  await product.stop();
}
