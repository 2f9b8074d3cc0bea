/*
 * Exercises the start screen as a signed-out person meets it: the toast after an abandoned
 * sign-in, Tab order, paging the carousel, Spanish text, and the fallback when the API stays
 * silent. Each test opens its own context on the suite's shared server and closes it as its last
 * step. Geometry is read from the live page, so the tests wait for slides and carousel moves to
 * settle before they measure or take a picture.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { mouseContext, mouseDrag } from '../person.ts';
import { carouselSettledOn, openPhone, productSuite, screenshot } from '../support.ts';

const suite = productSuite();

const SECOND = 'Answer Queries and Doubts Through Artificial Intelligence';
const FIRST = 'Creates Images Through Natural Language Compression';

test('a toast is read out by a polite live region, takes no focus and moves nothing', async () => {
  const { page, errors, context } = await openPhone(suite.browser(), `${suite.product().url}/`);
  await page.getByTestId('login-page').waitFor();
  // Kept for the end of the test, where an equal box proves that the toast did not push the
  // layout.
  const buttonBefore = await page.getByTestId('login-google').boundingBox();
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  // Closing the window without choosing an identity is what brings up the 'Error' awaited next.
  await (await popupOpened).close();

  const announcer = page.getByTestId('toast-announcer');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="toast-announcer"]')?.textContent === 'Error',
  );
  assert.equal(await announcer.getAttribute('role'), 'status');
  assert.equal(await announcer.getAttribute('aria-live'), 'polite');
  await page.getByTestId('toast').waitFor();
  // slid fully in
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="toast"]')?.getBoundingClientRect();
    // A box measured in mid-slide would make the overlap check below depend on timing.
    return box !== undefined && box.top >= 12;
  });
  await screenshot(page, 'first-screen-toast');

  // the toast covers no control
  const toast = await page.getByTestId('toast').boundingBox();
  const button = await page.getByTestId('login-google').boundingBox();
  const slider = await page.getByTestId('home-slider').boundingBox();
  assert.ok(toast && button && slider);
  for (const control of [button, slider]) {
    // Two boxes are apart when one ends before the other starts on at least one axis. A toast at y
    // 12 with height 50 ends at 62, so a control starting at y 400 passes by the first clause;
    // edges that just touch also count as apart.
    const apart: boolean =
      toast.y + toast.height <= control.y ||
      control.y + control.height <= toast.y ||
      toast.x + toast.width <= control.x ||
      control.x + control.width <= toast.x;
    assert.ok(apart, `the toast ${JSON.stringify(toast)} covers ${JSON.stringify(control)}`);
  }

  // walking the page with Tab never lands in the toast and never scrolls anything
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    // With the focus on the body, `closest` gives null and the result is false, so resting outside
    // all controls is accepted.
    const inToast = await page.evaluate(
      () =>
        document.activeElement?.closest(
          '[data-testid="toast"], [data-testid="toast-announcer"]',
        ) !== null,
    );
    assert.equal(inToast, false);
  }
  // Looks at inner scroll containers as well as the document, because moving focus can scroll any
  // ancestor of the focused element.
  const scrolled = await page.evaluate(() =>
    [document.documentElement, document.body, ...document.querySelectorAll('*')].some(
      (el) => el.scrollTop !== 0,
    ),
  );
  assert.equal(scrolled, false);
  assert.deepEqual(await page.getByTestId('login-google').boundingBox(), buttonBefore);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Tab reaches the carousel and the sign-in button, and nothing hidden', async () => {
  const { page, errors, context } = await openPhone(suite.browser(), `${suite.product().url}/`);
  await page.getByTestId('login-page').waitFor();
  const order: string[] = [];
  // Four presses for two controls, so the focus has to come round again and a hidden third stop
  // would show up.
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement;
      // Between the last control and the first the focus can rest on the body; that press is
      // reported as null and skipped below.
      if (el === null || el === document.body) return null;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Being partly inside the window's height is enough. An `aria-hidden` ancestor fails the
      // check even when the element is drawn, since focus there would be silent to a screen
      // reader.
      const shown =
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        style.visibility !== 'hidden' &&
        el.closest('[aria-hidden="true"]') === null;
      return { id: el.getAttribute('data-testid') ?? el.tagName, shown };
    });
    if (focused === null) continue;
    assert.ok(focused.shown, `${focused.id} has focus but is not shown`);
    order.push(focused.id);
  }
  // the focus goes round the same two controls
  assert.deepEqual(order.slice(0, 2), ['home-slider', 'login-google']);
  // The line above fixes the order of the first two stops; this one drops repeats and ignores
  // order, so it catches an extra stop anywhere in the four presses.
  assert.deepEqual([...new Set(order)].sort(), ['home-slider', 'login-google']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the carousel pages by mouse drag and by the arrow keys', async () => {
  const browser = suite.browser();
  // a desktop-like page: a mouse, no touch
  const context = await mouseContext(browser);
  const { page, errors } = await openPhone(context, `${suite.product().url}/`);
  await page.getByTestId('login-page').waitFor();
  await mouseDrag(page.getByTestId('home-slider'), { x: 0.8, y: 0.5 }, { x: 0.25, y: 0.5 });
  await carouselSettledOn(page, SECOND);
  await screenshot(page, 'first-screen-dragged');

  // Key presses go to the focused element, so the slider needs the focus before the arrows can
  // page it.
  await page.getByTestId('home-slider').focus();
  await page.keyboard.press('ArrowRight');
  await carouselSettledOn(page, FIRST);
  // Starts from FIRST, so landing on SECOND again shows that this key moves the carousel too.
  await page.keyboard.press('ArrowLeft');
  await carouselSettledOn(page, SECOND);
  assert.deepEqual(errors, []);
  await context.close();
});

test('in es-MX the page is Spanish to assistive technology', async () => {
  const context = await mouseContext(suite.browser(), 'es-MX');
  const { page, errors } = await openPhone(context, `${suite.product().url}/`);
  await page.getByTestId('login-page').waitFor();
  // The document language carries no region: `es-MX` becomes plain `es`.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
  // Compared letter for letter, so this string has to change together with the app's own caption.
  assert.equal(
    await page.getByTestId('home-slider-caption').textContent(),
    'Crea Imágenes Atrevés de la Compresión del Lenguaje Natural',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a service that never answers shows the offline screen once the check gives up', async () => {
  const context = await mouseContext(suite.browser());
  // requests to the API are held open and never answered
  await context.route('**/api/**', () => undefined);
  // The hanging route is already on the context when the page opens, so the app's first API call
  // is caught as well.
  const { page } = await openPhone(context, `${suite.product().url}/`);
  // Seen first because the call is still pending; the offline screen then has to come from the
  // app's own time limit, as no request fails.
  await page.getByTestId('loading-page').waitFor();
  await page.getByTestId('offline-page').waitFor();
  const icon = page.locator('[data-testid="offline-page"] svg');
  assert.equal(await icon.count(), 1);
  assert.equal(
    await icon.evaluate((el) => el.closest('[aria-hidden="true"]') !== null),
    true,
    'the offline icon is hidden from assistive technology',
  );
  await context.close();
});
