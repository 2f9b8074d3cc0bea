/*
 * Checks what the site tells browsers and crawlers about itself: a quiet first load, a description
 * in the user's language, an installable manifest and the crawler rules. The browser tests each
 * start from `freshPhone`, so no session or language carries over from one to the next. What the
 * server sends is read with a plain `fetch` where no page is needed, and compared with the live
 * page where scripts may have changed it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { phoneContext } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

/**
 * Kept in capitals; the values compared with it are put in capitals first, so `#21232a` matches as
 * well.
 */
const DARK = '#21232A';

/** A phone-sized page in a fresh profile and the given language; every console line is kept. */
async function freshPhone(
  locale: string,
): Promise<{ context: BrowserContext; page: Page; consoleLines: string[] }> {
  const context = await phoneContext(suite.browser(), locale);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Both listeners are attached before the caller navigates, so messages from the very start of
  // the load are kept. The type goes in front, as in `error: ...`, so a failed comparison shows
  // what kind of line it was.
  page.on('console', (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => consoleLines.push(`pageerror: ${e.message}`));
  return { context, page, consoleLines };
}

/**
 * Gives null both when the tag is missing and when it has no `content`. With two such tags it
 * would read only the first, which is why the language test also counts them.
 */
const description = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="description"]')?.getAttribute('content') ?? null,
  );

test('a fresh load signs nobody in and leaves the console empty', async () => {
  const { url } = suite.product();
  const { context, page, consoleLines } = await freshPhone('en-US');
  // Waiting begins before the navigation, because the page sends this request by itself while
  // loading.
  const renewal = page.waitForResponse((r) => r.url().endsWith('/api/login/renew'));
  await page.goto(`${url}/`);
  const answer = await renewal;
  // the renewal still goes out with an empty token, and is not a failed request
  assert.equal(await answer.request().headerValue('x-token'), '');
  // The browser writes a console error for a response in the 400s or 500s, which would break the
  // empty console checked below.
  assert.equal(answer.status(), 204);
  await page.getByTestId('login-page').waitFor();
  // the screen has settled: its pictures are drawn
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  assert.deepEqual(consoleLines, []);
  await context.close();
});

test('the page describes itself in the language of its texts', async () => {
  const { url } = suite.product();
  const served = await (await fetch(`${url}/`)).text();
  // Read from the HTML as served, before any script runs. The pattern needs `name` directly before
  // `content`, though line breaks may stand between them.
  const english = /<meta\s+name="description"\s+content="([^"]+)"/.exec(served)?.[1];
  assert.ok(english !== undefined && english.length > 50, 'the page carries a description');
  const cases: Array<[string, string, RegExp]> = [
    ['en-US', 'en', /^Mirabo: ask an AI assistant/],
    ['es-ES', 'es', /^Mirabo: pregunta a un asistente/],
    ['pt-BR', 'pt', /^Mirabo: pergunte a um assistente/],
  ];
  for (const [locale, lang, text] of cases) {
    const { context, page } = await freshPhone(locale);
    await page.goto(`${url}/`);
    await page.getByTestId('login-page').waitFor();
    // The texts are checked only once the document's language has changed; until then the
    // description may still be the served English one.
    await page.waitForFunction((l) => document.documentElement.lang === l, lang);
    assert.match((await description(page)) ?? '', text, locale);
    assert.equal(
      await page.locator('meta[name="description"]').count(),
      1,
      `${locale}: one description`,
    );
    if (lang === 'en') assert.equal(await description(page), english, 'the served text is kept');
    await context.close();
  }
});

test('the manifest parses, its icons load and the browser finds the app installable', async () => {
  const { url } = suite.product();
  const { context, page } = await freshPhone('en-US');
  await page.goto(`${url}/`);
  await page.getByTestId('login-page').waitFor();

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.equal(href, '/manifest.webmanifest');
  const response = await page.request.get(`${url}${href}`);
  assert.equal(response.status(), 200);
  assert.match(response.headers()['content-type'] ?? '', /^application\/manifest\+json/);
  const manifest = (await response.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    background_color: string;
    theme_color: string;
    icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
  };
  assert.equal(manifest.name, 'Mirabo');
  assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= 12);
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.background_color.toUpperCase(), DARK);
  assert.equal(manifest.theme_color.toUpperCase(), DARK);
  const themeMeta = await page.locator('meta[name="theme-color"]').getAttribute('content');
  assert.equal(themeMeta?.toUpperCase(), DARK, 'the page and the manifest agree');

  // each icon loads as an image of the size it claims; 192 and 512, each also maskable
  const wanted = ['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable'];
  // Plain text order puts `192x192 any` first and `512x512 maskable` last, as in `wanted`. One
  // icon declared with the joint purpose `any maskable` would not match, since each purpose needs
  // an entry of its own.
  assert.deepEqual(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort(), wanted);
  const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  // The Apple icon has no size in the manifest, so its expected size is given here and it goes
  // through the same check as the others.
  const images = [...manifest.icons.map((i) => [i.src, i.sizes]), [appleIcon ?? '', '180x180']];
  for (const [src, sizes] of images) {
    // Loading happens inside the page, so the addresses resolve against the site and the page's
    // own policy applies. The address is passed as an argument because the function runs in the
    // browser and cannot see the test's variables.
    const size = await page.evaluate(
      (s) =>
        new Promise<string>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => reject(new Error(`${s} did not load`));
          // Set after both handlers, so neither outcome can be missed. A failed load rejects,
          // which fails the test with the address in the message.
          img.src = s;
        }),
      src ?? '',
    );
    assert.equal(size, sizes, src);
  }
  assert.equal(
    await page
      .locator('meta[name="apple-mobile-web-app-status-bar-style"]')
      .getAttribute('content'),
    'black',
  );

  // the browser's own reading: no manifest errors, nothing between the page and installing it
  const cdp = await context.newCDPSession(page);
  // These commands belong to the DevTools protocol of Chromium, so this part needs a Chromium
  // browser.
  const parsed = await cdp.send('Page.getAppManifest');
  assert.deepEqual(parsed.errors, []);
  const installable = await cdp.send('Page.getInstallabilityErrors');
  // a test browser's profile is an incognito one, which never installs anything
  const blocking = installable.installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
  assert.deepEqual(blocking, []);
  await screenshot(page, 'site-sign-in');
  await context.close();
});

test('robots.txt lets the sign-in page be read and keeps crawlers out of the API', async () => {
  const { url } = suite.product();
  const res = await fetch(`${url}/robots.txt`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
  // Trimming also removes the carriage return that Windows line ends leave behind. Whole lines are
  // compared, so `Disallow: /` could not pass for `Allow: /`.
  const lines = (await res.text()).split('\n').map((l) => l.trim());
  assert.ok(lines.includes('User-agent: *'));
  assert.ok(lines.includes('Allow: /'));
  assert.ok(lines.includes('Disallow: /api/'));
});
