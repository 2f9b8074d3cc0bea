// The web build's first load and its way home, each figure beside its goal, measured in this
// one run: on a slow phone link from a cold cache, the paints, the bytes and the time until the
// sign-in button can be used, and whether the screen moves when the script takes over the page;
// without throttling, from navigation with a stored session until the Chat tab takes a tap; and
// the font files fetched to show home, Chat, the drawer and Explore. Never fails on a figure.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signedInHome } from '../e2e/chat_support.ts';
import { launchBrowser, startProduct } from '../e2e/support.ts';

const LINK = { latencyMs: 150, bitsPerSecond: 1_600_000 };
const ROUNDS = 5;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};
// The other client's times on the same link, from the side-by-side run (ms).
const REFERENCE = { firstContentfulPaint: 596, mainControl: 6_583 };

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** ms since navigation when `selector` is first drawn with a size (checked every frame). */
function drawnAt(page: Page, selector: string): Promise<number> {
  return page
    .waitForFunction(
      (s) => {
        const r = document.querySelector(s)?.getBoundingClientRect();
        return r !== undefined && r.width > 0 && r.height > 0 ? performance.now() : false;
      },
      selector,
      { polling: 'raf', timeout: 120_000 },
    )
    .then(async (h) => Number(await h.jsonValue()));
}

interface ColdLoad {
  firstPaint: number;
  firstContentfulPaint: number;
  button: number;
  bytes: number;
}

async function coldLoad(browser: Browser, url: string): Promise<ColdLoad> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: LINK.bitsPerSecond / 8,
    uploadThroughput: LINK.bitsPerSecond / 8,
  });
  let bytes = 0;
  cdp.on('Network.dataReceived', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  cdp.on('Network.responseReceived', (e: { response: { encodedDataLength?: number } }) => {
    bytes += e.response.encodedDataLength ?? 0;
  });
  await page.goto(url, { waitUntil: 'commit' });
  // the live button carries the test id; the page's first picture of it does not
  const button = await drawnAt(page, '[data-testid="login-google"]');
  const sent = bytes;
  const paints = await page.evaluate(() =>
    Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
  );
  await context.close();
  return {
    firstPaint: paints['first-paint'] ?? NaN,
    firstContentfulPaint: paints['first-contentful-paint'] ?? NaN,
    button,
    bytes: sent,
  };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the caption, the button and the carousel are drawn; from the page's first picture
 * (no script) or from the live screen. */
function layoutOf(page: Page, live: boolean): Promise<Record<string, Box | null>> {
  // no named functions inside: the page has no name helpers for them
  return page.evaluate((liveScreen) => {
    const root = document.getElementById(liveScreen ? 'root' : 'first-paint');
    const pick = liveScreen
      ? [
          '[data-testid="home-slider"]',
          '[data-testid="home-slider-caption"]',
          '[data-testid="login-google"]',
        ]
      : ['[role="slider"]', '[dir="auto"]', 'button'];
    return Object.fromEntries(
      ['carousel', 'caption', 'button'].map((name, i) => {
        const r = root?.querySelector(pick[i] ?? '')?.getBoundingClientRect();
        return [name, r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null];
      }),
    );
  }, live);
}

/** The largest move of any part between the page's first picture and the live screen (px). */
async function takeOverShift(browser: Browser, url: string): Promise<number> {
  const before = await browser.newContext(PHONE);
  const still = await before.newPage();
  await still.route('**/*.js', (route) => route.abort());
  await still.goto(url);
  await still.screenshot({ path: '/tmp/mirabo-first-paint.png' });
  const first = await layoutOf(still, false);
  await before.close();
  const after = await browser.newContext(PHONE);
  const page = await after.newPage();
  await page.goto(url);
  await page.getByTestId('login-google').waitFor();
  const live = await layoutOf(page, true);
  const shellGone = await page.evaluate(() => document.getElementById('first-paint') === null);
  await page.screenshot({ path: '/tmp/mirabo-sign-in.png' });
  await after.close();
  let worst = shellGone ? 0 : Infinity;
  for (const name of Object.keys(live)) {
    const a = first[name];
    const b = live[name];
    if (a == null || b == null) return Infinity;
    worst = Math.max(
      worst,
      Math.abs(a.x - b.x),
      Math.abs(a.y - b.y),
      Math.abs(a.width - b.width),
      Math.abs(a.height - b.height),
    );
  }
  return worst;
}

interface HomeReady {
  tabDrawn: number;
  tapTaken: number;
}

// Notes when the page handles the first tap on the Chat tab (its click, as a finger's tap ends).
const TAP_PROBE = `document.addEventListener('click', (e) => {
  if (e.target instanceof Element && e.target.closest('[data-testid="nav-chat"]')) {
    window.miraboTapAt ??= performance.now();
  }
}, true);`;

/**
 * From navigation (a stored session, warm cache) to the Chat tab drawn, and to the page
 * handling a tap given the moment it is drawn (and again until the chat opens): a busy page
 * handles it late, a page still wiring up misses it.
 */
async function homeReady(page: Page, url: string): Promise<HomeReady> {
  await page.goto(url, { waitUntil: 'commit' });
  const tabDrawn = await drawnAt(page, '[data-testid="nav-chat"]');
  const chat = page.getByTestId('chat-page');
  while (!(await chat.isVisible())) {
    await page.getByTestId('nav-chat').tap({ force: true, timeout: 30_000 });
  }
  const tapTaken = await page.evaluate(() =>
    Number((window as unknown as { miraboTapAt?: number }).miraboTapAt),
  );
  return { tabDrawn, tapTaken };
}

/** Font files fetched while home, the Chat tab, the drawer and Explore are shown. */
async function fontsFetched(context: BrowserContext, url: string): Promise<string[]> {
  const page = await context.newPage();
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(r.url()))
      fonts.push(r.url());
  });
  await page.goto(url);
  await page.getByTestId('nav-chat').tap();
  await page.getByTestId('chat-page').waitFor();
  await page.getByTestId('home-open-drawer').tap();
  await page.getByTestId('drawer-home').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('nav-explore').tap();
  await page.waitForLoadState('networkidle');
  await page.close();
  return fonts;
}

function line(figure: string, value: string, goal: string, met: boolean): void {
  console.log(
    `  ${figure.padEnd(52)} ${value.padStart(10)}   goal ${goal} ${met ? '(met)' : '(NOT met)'}`,
  );
}

const product = await startProduct();
const browser = await launchBrowser();
try {
  const url = `${product.url}/`;
  const cold: ColdLoad[] = [];
  for (let i = 0; i < ROUNDS; i += 1) cold.push(await coldLoad(browser, url));
  const fcp = median(cold.map((c) => c.firstContentfulPaint));
  const fp = median(cold.map((c) => c.firstPaint));
  const button = median(cold.map((c) => c.button));
  const bytes = median(cold.map((c) => c.bytes));
  const shift = await takeOverShift(browser, url);
  console.log(
    `first load, ${LINK.bitsPerSecond / 1e6} Mbit/s + ${LINK.latencyMs} ms, cold cache, 390x844 (median of ${ROUNDS}):`,
  );
  line('first paint', `${fp.toFixed(0)} ms`, 'content in it', Math.abs(fcp - fp) < 50);
  line('first contentful paint', `${fcp.toFixed(0)} ms`, '<= 700 ms', fcp <= 700);
  line(
    'sign-in button usable',
    `${button.toFixed(0)} ms`,
    `<= 0.3 x ${REFERENCE.mainControl} ms = ${(0.3 * REFERENCE.mainControl).toFixed(0)} ms (${(button / REFERENCE.mainControl).toFixed(2)}x)`,
    button <= 0.3 * REFERENCE.mainControl,
  );
  line(
    'bytes received by then',
    `${(bytes / 1024).toFixed(0)} KB`,
    '<= 200 KB',
    bytes <= 200 * 1024,
  );
  line('screen moved when the script took over', `${shift.toFixed(1)} px`, '0 px', shift < 0.5);
  console.log('  screenshots: /tmp/mirabo-first-paint.png (no script), /tmp/mirabo-sign-in.png');

  const { context, page } = await signedInHome(browser, product.url, 'first-load@example.com');
  await context.addInitScript(TAP_PROBE);
  await homeReady(page, url); // warms the cache
  const home: HomeReady[] = [];
  for (let i = 0; i < ROUNDS; i += 1) home.push(await homeReady(page, url));
  await page.screenshot({ path: '/tmp/mirabo-home.png' });
  const drawn = median(home.map((h) => h.tabDrawn));
  const taken = median(home.map((h) => h.tapTaken));
  console.log(`home with a stored session, no throttle, warm cache (median of ${ROUNDS}):`);
  line('Chat tab drawn', `${drawn.toFixed(0)} ms`, '', true);
  line('Chat tab takes a tap', `${taken.toFixed(0)} ms`, '<= 500 ms', taken <= 500);
  line('  of which between drawn and taking a tap', `${(taken - drawn).toFixed(0)} ms`, '', true);
  const fonts = await fontsFetched(context, url);
  line(
    'font files fetched for home, Chat, drawer, Explore',
    String(fonts.length),
    '0',
    fonts.length === 0,
  );
  console.log('  screenshot: /tmp/mirabo-home.png (Chat tab)');
  await context.close();
} finally {
  await browser.close();
  await product.stop();
}
