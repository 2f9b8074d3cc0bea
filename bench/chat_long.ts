// Long chats in the web build at a phone viewport: time until the newest entry is visible, DOM
// nodes and JS heap for N stored entries, and long tasks while scrolling up through 1,000.
// Prints figures and ratios measured in this one run; never fails on a time.
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

import type * as PagesModule from '../app/src/bloc/conversaciones/conversation_pages.ts';
import type * as ChatModelModule from '../app/src/models/chat_model.ts';
import type * as ChatResponseModule from '../app/src/models/chat_response.ts';
import type { StoreTransaction } from '../app/src/platform/persisted_store/persisted_store.types.ts';
import {
  signedInPhone,
  writeConversations,
  type StoredConversations,
} from '../e2e/chat_support.ts';
import { launchBrowser, runsCompiledFunctions, startProduct } from '../e2e/support.ts';

// the app's modules are CommonJS to Node
const load = createRequire(import.meta.url);
/**
 * The type-only imports above are erased and load nothing; the cast gives the required module its
 * types back.
 */
const { storeEntries } = load(
  '../app/src/bloc/conversaciones/conversation_pages.ts',
) as typeof PagesModule;
const { ChatModel } = load('../app/src/models/chat_model.ts') as typeof ChatModelModule;
const { ChatResponse } = load('../app/src/models/chat_response.ts') as typeof ChatResponseModule;

/**
 * 0 is the base of the time ratios and 300 that of the DOM and heap ratios. The summary looks
 * these sizes up by number, so removing one turns its ratios into NaN.
 */
const SIZES = [0, 300, 1_000, 10_000];
/**
 * An odd count makes the median a true middle value: the third of five.
 */
const ROUNDS = 5;
const UID = 'bench-user';
const TEXT =
  'Esta es una entrada de unas trescientas letras para medir el chat largo; lleva acentos, ' +
  'eñes y signos ¿como estos? para que su texto se parezca al de una conversación real. ';

// About as long as TEXT, with what answers hold: emphasis, code, a list, a table, a link.
const MARKDOWN =
  '**Paso uno:** abre el archivo `config.ts` y cambia *el valor*.\n\n' +
  '- primero, [la guía](https://example.com/guia)\n- después, ~~nada~~ lo demás\n\n' +
  '```ts\nconst valor = calcular(entrada, 42);\n```\n\n' +
  '| clave | valor |\n| --- | --: |\n| a | 1 |\n\n> Una nota al final.';

/** N entries in one conversation, stored as the app stores them: older ones in pages. */
function document_(n: number, text = TEXT.repeat(2).slice(0, 300)) {
  // Times fall by one second per index to agree with the newest-first order: for n = 300, index 0
  // lies 300,000 ms after the base and index 299 only 1,000 ms. The words NEWEST and OLDEST are
  // what the timing and scrolling code look for. The index in each message keeps the texts
  // distinct, so one entry's parse cannot be reused for another.
  const entries = Array.from({ length: n }, (_, i) =>
    ChatModel.fromJson({
      id: null,
      // newest first: index 0 is the latest answer
      de: i % 2 === 0 ? 'assistant' : UID,
      para: i % 2 === 0 ? UID : 'assistant',
      tokens: 0,
      mensaje: `${i === 0 ? 'NEWEST ' : i === n - 1 ? 'OLDEST ' : ''}${i}. ${text}`,
      dateTime: 1_700_000_000_000 + (n - i) * 1000,
      tipo: 0,
      list: [],
    }),
  );
  const pages: Record<string, string> = {};
  // A transaction over a plain object: writes are gathered in pages, reads find nothing, as in a
  // store not yet filled, and the other two do nothing.
  const tx: StoreTransaction = {
    read: () => undefined,
    write: (name, value) => (pages[name] = value as string),
    delete: () => undefined,
    keepAside: () => undefined,
  };
  const record = new ChatResponse({ id: null, msg: '[]', uid: '0', lastMsg: 'bench' });
  // storeEntries is handed the record as well as the transaction, so the record is serialised only
  // after this call.
  storeEntries(tx, record, entries);
  const doc: StoredConversations = { reciente: [record.toJson()], convUID: '0' };
  // as const keeps this a tuple of two, which callers need in order to spread it into
  // writeConversations.
  return [doc, pages] as const;
}

/** Navigates to the app and resolves with ms since navigation when the newest entry shows. */
async function openAndTime(page: Page, url: string, n: number): Promise<number> {
  await page.goto(url);
  // home opens on the Explore tab; the chat is the second one
  await page.getByTestId('nav-chat').click({ timeout: 30_000 });
  return page.evaluate(
    (empty) =>
      new Promise<number>((resolve) => {
        // Looks once per animation frame, so the figure is precise to about a frame.
        const tick = () => {
          // An empty chat has no bubble, so its own page is awaited instead. Otherwise the first
          // bubble in document order must be the newest entry and lie wholly within the height of
          // the window.
          const el = empty
            ? document.querySelector('[data-testid="no-msg-page"]')
            : document.querySelector('[data-testid$="-bubble"]');
          const r = el?.getBoundingClientRect();
          const shown =
            el !== null &&
            el !== undefined &&
            r !== undefined &&
            r.height > 0 &&
            r.top >= 0 &&
            r.bottom <= window.innerHeight &&
            (empty || (el.textContent ?? '').includes('NEWEST'));
          // performance.now() counts from the page's navigation, so the figure includes loading
          // the app and the click on the chat tab. Reading it inside the page leaves out the trip
          // back to Node.
          if (shown) resolve(performance.now());
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    n === 0,
  );
}

/**
 * Waits for five idle callbacks in a row with more than 40 ms to spare. Idle periods last at most
 * 50 ms, so that much left means almost nothing else is pending. A callback forced by the 1,000 ms
 * timeout has no time remaining and starts the count again.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let idle = 0;
        const step = () =>
          requestIdleCallback(
            (d) => {
              // One busy callback resets the run: 45, 48, 12 and 44 ms leave idle at 1, not 3.
              idle = d.timeRemaining() > 40 ? idle + 1 : 0;
              if (idle >= 5) resolve();
              else step();
            },
            { timeout: 1000 },
          );
        step();
      }),
  );
}

/**
 * Speaks the DevTools protocol, which Playwright offers for Chromium only. The session is detached
 * after each reading so that none pile up over the rounds.
 */
async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // twice: what the first pass frees can hold more
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Scrolls the list up a fixed step per frame until the oldest entry is in view. */
interface ScrollFigures {
  longTasks: number;
  /**
   * Longest task in ms, or 0 when none was reported.
   */
  longest: number;
  longFrames: number;
  maxGap: number;
  frames: number;
  /** Mean time between frames, ms. */
  meanFrame: number;
}

/**
 * Moves the chat list 100 pixels per frame until the OLDEST entry shows, while an observer gathers
 * long tasks and long animation frames.
 */
async function scrollUpLongTasks(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    () =>
      new Promise<ScrollFigures>((resolve) => {
        const durations: number[] = [];
        const frameDurations: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) {
            (e.entryType === 'longtask' ? durations : frameDurations).push(e.duration);
          }
        });
        // The buffered option goes with a single type, hence two calls. False leaves out what
        // happened before the scroll, such as the work of opening the chat.
        observer.observe({ type: 'longtask', buffered: false });
        observer.observe({ type: 'long-animation-frame', buffered: false });
        const started = performance.now();
        let last = started;
        let maxGap = 0;
        const scroller = document.querySelector<HTMLElement>('[data-testid="chat-list"]');
        let frames = 0;
        const finish = () => {
          observer.disconnect();
          // The 0 keeps an empty list from giving -Infinity, and the 1 keeps zero frames from
          // dividing by zero. As an example, 300 frames over 5,000 ms give a mean of 16.7 ms.
          resolve({
            longTasks: durations.filter((d) => d > 50).length,
            longest: Math.max(0, ...durations),
            longFrames: frameDurations.filter((d) => d > 50).length,
            maxGap,
            frames,
            meanFrame: (last - started) / Math.max(1, frames),
          });
        };
        const tick = (now: number) => {
          frames += 1;
          maxGap = Math.max(maxGap, now - last);
          last = now;
          // Ends at once without a list, and after 20,000 steps, or 2,000,000 pixels, if the
          // oldest entry has not come into view; the figures so far are returned.
          if (scroller === null || frames > 20_000) return finish();
          // the list is drawn inverted: scrolling towards older entries raises scrollTop
          scroller.scrollTop += 100;
          // Searched afresh on each frame, because the bubble may enter the DOM only when the list
          // nears it.
          const oldest = [...document.querySelectorAll('[data-testid$="-bubble"]')].find((b) =>
            (b.textContent ?? '').includes('OLDEST'),
          );
          const r = oldest?.getBoundingClientRect();
          // Any overlap with the window is enough here, whereas openAndTime wants the whole bubble
          // inside.
          if (r !== undefined && r.bottom > 0 && r.top < window.innerHeight) {
            // Observer entries arrive asynchronously, so the last frames get 200 ms to report
            // before the observer is disconnected. last no longer moves, so this wait does not
            // enter the mean.
            setTimeout(finish, 200);
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Sorts a copy and leaves the caller's array in order. An even count gives the upper of the two
 * middle values: 4, 1, 3, 2 gives 3. An empty list gives 0.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

const product = await startProduct();
const browser = await launchBrowser();
try {
  const phone = await signedInPhone(browser, product.url, 'bench@example.com');
  await runsCompiledFunctions(phone);
  const { page, context } = phone;
  const url = `${product.url}/`;
  // Filled in the last round only, once a size has all its times and heaps.
  const figures = new Map<number, { time: number; nodes: number; heap: number }>();
  const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  const heaps = new Map<number, number[]>(SIZES.map((n) => [n, []]));
  // warm the caches once, then take the rounds in turn so that drift hits every size alike
  await writeConversations(page, ...document_(10));
  await openAndTime(page, url, 10);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const n of SIZES) {
      await writeConversations(page, ...document_(n));
      times.get(n)?.push(await openAndTime(page, url, n));
      // The heap is read after the page has come to rest, so that work put off during the opening
      // is done and its garbage can be collected.
      await settle(page);
      heaps.get(n)?.push(await heapBytes(page));
      if (round === ROUNDS - 1) {
        // The node count comes from this one opening, while time and heap are medians over the
        // rounds.
        const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
        const heap = median(heaps.get(n) ?? []);
        figures.set(n, { time: median(times.get(n) ?? []), nodes, heap });
      }
    }
  }
  console.log(
    'long chat, web build at 390x844 (median of %d openings; heap after a full collection):',
    ROUNDS,
  );
  for (const n of SIZES) {
    const f = figures.get(n);
    if (f === undefined) continue;
    console.log(
      `  N=${String(n).padStart(6)}: newest entry visible after ${f.time.toFixed(0).padStart(5)} ms, ` +
        `${String(f.nodes).padStart(5)} DOM nodes, JS heap ${(f.heap / 1e6).toFixed(1)} MB`,
    );
  }
  // A size without figures yields NaN, so its ratio prints as NaN rather than as a plausible
  // number.
  const t = (n: number) => figures.get(n)?.time ?? NaN;
  const nodes = (n: number) => figures.get(n)?.nodes ?? NaN;
  const heap = (n: number) => figures.get(n)?.heap ?? NaN;
  // time(0) already holds the cost of loading the app, so the ratio shows what the entries add:
  // 1,300 ms against 1,000 ms prints 1.30.
  console.log(`  time(1,000)/time(0)  = ${(t(1_000) / t(0)).toFixed(2)} (target at most 1.3)`);
  console.log(`  time(10,000)/time(0) = ${(t(10_000) / t(0)).toFixed(2)} (target at most 2)`);
  console.log(
    `  DOM(10,000)/DOM(300) = ${(nodes(10_000) / nodes(300)).toFixed(2)} (target at most 1.1)`,
  );
  console.log(
    `  heap(10,000)/heap(300) = ${(heap(10_000) / heap(300)).toFixed(2)} ` +
      `(${(heap(300) / 1e6).toFixed(1)} -> ${(heap(10_000) / 1e6).toFixed(1)} MB; target at most 1.2)`,
  );

  // The rounds end on 10,000 entries, so 1,000 are stored and opened again before the scroll.
  await writeConversations(page, ...document_(1_000));
  await openAndTime(page, url, 1_000);
  await settle(page);
  const scroll = await scrollUpLongTasks(page);
  console.log(
    `scrolling up through 1,000 entries: ${scroll.longTasks} long tasks over 50 ms ` +
      `(longest ${scroll.longest.toFixed(0)} ms), ${scroll.longFrames} animation frames over ` +
      `50 ms, longest gap between frames ${scroll.maxGap.toFixed(0)} ms, ${scroll.frames} frames`,
  );

  // the same 1,000 entries as Markdown answers, openings taken in turn with plain ones
  const plainTimes: number[] = [];
  const markdownTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await writeConversations(page, ...document_(1_000));
    plainTimes.push(await openAndTime(page, url, 1_000));
    await writeConversations(page, ...document_(1_000, MARKDOWN));
    markdownTimes.push(await openAndTime(page, url, 1_000));
  }
  // The last opening of the loop was a Markdown one, so this scroll runs through Markdown entries.
  // Swapping the order inside the loop would measure plain ones.
  await settle(page);
  const mdScroll = await scrollUpLongTasks(page);
  const plainOpen = median(plainTimes);
  const markdownOpen = median(markdownTimes);
  console.log(
    `Markdown answers, 1,000 entries: newest visible after ${markdownOpen.toFixed(0)} ms ` +
      `(plain ${plainOpen.toFixed(0)} ms), ratio ${(markdownOpen / plainOpen).toFixed(2)} ` +
      '(target at most 1.1)',
  );
  console.log(
    `scrolling up through 1,000 Markdown entries: ${mdScroll.longTasks} long tasks over 50 ms ` +
      `(longest ${mdScroll.longest.toFixed(0)} ms), ${mdScroll.longFrames} animation frames over ` +
      `50 ms, longest gap between frames ${mdScroll.maxGap.toFixed(0)} ms, ${mdScroll.frames} ` +
      `frames; mean frame ${mdScroll.meanFrame.toFixed(1)} ms (plain ${scroll.meanFrame.toFixed(1)} ` +
      `ms), ratio ${(mdScroll.meanFrame / scroll.meanFrame).toFixed(2)} (target at most 1.1)`,
  );
  await context.close();
} finally {
  // Runs after a failure as well, so that neither the browser nor the started product outlives the
  // script.
  await browser.close();
  await product.stop();
}
