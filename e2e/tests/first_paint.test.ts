/*
 * Checks the sign-in screen before and after the app's scripts run, and that ordinary screens
 * request no font. The first test reads the served HTML as text, then loads it with scripts
 * blocked; the second lets them run and expects the static picture to be gone; the third signs in
 * and walks the screens while a listener collects font requests. Contexts are closed in finally
 * blocks, so a failed assertion leaves no pages open for the next test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedInHome } from '../chat_support.ts';
import { mouseContext } from '../person.ts';
import { openPhone, productSuite, screenshot } from '../support.ts';

const suite = productSuite();

const CAPTION = 'Creates Images Through Natural Language Compression';

test('the page the server sends shows the sign-in screen before any script, and holds no inline script', async () => {
  const html = await (await fetch(`${suite.product().url}/`)).text();
  const scripts = html.match(/<script\b[^>]*>/g) ?? [];
  // Without this the loop below would pass on a page where no script tag was matched.
  assert.ok(scripts.length > 0);
  for (const tag of scripts) assert.match(tag, /\bsrc="/, `an inline script: ${tag}`);

  const context = await mouseContext(suite.browser());
  try {
    const page = await context.newPage();
    // Set before goto, since a route added later would miss scripts already requested.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto(`${suite.product().url}/`);
    await page.getByText(CAPTION).waitFor();
    const button = page.getByText('Sign in with Google');
    await button.waitFor();
    const box = await button.boundingBox();
    assert.ok(
      box !== null && box.width > 100 && box.y > 422,
      `the button at ${JSON.stringify(box)}`,
    );
    // a picture only: nothing in it takes focus or is read out twice beside the live screen
    assert.equal(await page.locator('#first-paint').getAttribute('aria-hidden'), 'true');
    // A test id in the picture would make lookups by that id match two elements while both screens
    // exist.
    assert.equal(await page.locator('#first-paint [data-testid]').count(), 0);
    await screenshot(page, 'first-paint-no-script');
  } finally {
    await context.close();
  }
});

test('the live sign-in screen takes the place of the first picture, where it stood', async () => {
  const { page, errors, context } = await openPhone(suite.browser(), `${suite.product().url}/`);
  try {
    await page.getByTestId('login-google').waitFor();
    assert.equal(await page.locator('#first-paint').count(), 0);
    assert.equal(await page.getByText(CAPTION).count(), 1);
    // the button takes a tap at once: it opens the identity window
    const popup = page.waitForEvent('popup');
    // The popup wait is already running here; started after the tap, it could miss the window.
    await page.getByTestId('login-google').tap();
    await (await popup).close();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

test('home, the Chat tab, the drawer and Explore fetch no font file', async () => {
  const fonts: string[] = [];
  const { page, context, errors } = await signedInHome(
    suite.browser(),
    suite.product().url,
    'fonts@example.com',
    'en-US',
    async (c) => {
      c.on('request', (r) => {
        // The extension may be followed by a query, so `/a.woff2?v=1` counts even when the
        // resource type is not `font`.
        if (r.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(r.url())) {
          fonts.push(r.url());
        }
      });
    },
  );
  try {
    await page.getByTestId('nav-chat').tap();
    await page.getByTestId('chat-page').waitFor();
    await page.getByTestId('home-open-drawer').tap();
    await page.getByTestId('drawer-new-chat').waitFor();
    await screenshot(page, 'first-paint-drawer-glyphs');
    await page.keyboard.press('Escape');
    await page.getByTestId('nav-explore').tap();
    // Lets late requests arrive before the list is compared.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(fonts, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
