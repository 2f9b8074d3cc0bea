/*
 * Walks the app through its screens, sheets and dialogs and checks each with axe, then checks
 * roles, names and the busy spinner's contrast directly. The tests share one product and one
 * browser from the suite, but each opens its own contexts, and the signed-in ones use different
 * addresses, so no stored state passes between them. In the axe tests, findings are gathered along
 * the walk and asserted at its end, so one bad screen does not hide the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { seriousViolations } from '../axe.ts';
import {
  holdRequests,
  pictureConversation,
  signedInHome,
  writeConversations,
} from '../chat_support.ts';
import { mouseContext, phoneContext, typeInto, untilStill } from '../person.ts';
import { openPhone, productSuite } from '../support.ts';

const suite = productSuite();
/**
 * How many Explore cards the walk opens: explore-card-0 to explore-card-6.
 */
const TOOLS = 7;

/** Collects each state's serious violations; the test fails at the end, naming them all. */
function checker() {
  // Violations keyed by state name. States without any are left out, so an empty object means a
  // pass; a name used twice would keep just the later findings.
  const found: Record<string, string[]> = {};
  return {
    async check(page: Page, state: string) {
      const violations = await seriousViolations(page);
      if (violations.length > 0) found[state] = violations;
    },
    assertNone() {
      assert.deepEqual(found, {}, JSON.stringify(found, null, 1));
    },
  };
}

test('no serious or critical axe violations on the first screens', async () => {
  const axe = checker();
  const { url } = suite.product();

  // the start screen, held on its check of the service
  const startContext = await mouseContext(suite.browser());
  // The handler neither continues nor aborts, so API requests stay pending and the loading page
  // stays up long enough to be checked.
  await startContext.route('**/api/**', () => undefined);
  const start = await openPhone(startContext, `${url}/`);
  await start.page.getByTestId('loading-page').waitFor();
  await axe.check(start.page, 'start');
  await startContext.close();

  const offlineContext = await phoneContext(suite.browser());
  // Here just the health check fails, at once, as if no server were listening, which brings up the
  // offline page.
  await offlineContext.route('**/api/health', (route) => route.abort('connectionrefused'));
  const offline = await openPhone(offlineContext, `${url}/`);
  await offline.page.getByTestId('offline-page').waitFor();
  await axe.check(offline.page, 'offline');
  await offlineContext.close();

  const signIn = await openPhone(suite.browser(), `${url}/`);
  await signIn.page.getByTestId('login-page').waitFor();
  await signIn.page.getByTestId('home-slider-caption').waitFor();
  await axe.check(signIn.page, 'sign-in');
  await signIn.context.close();
  axe.assertNone();
});

test('no serious or critical axe violations on home, its tools, drawer, dialogs and sheets', async () => {
  const axe = checker();
  const { page, context, errors } = await signedInHome(
    suite.browser(),
    suite.product().url,
    'axe@example.com',
  );
  await page.getByTestId('explore-page').waitFor();
  await axe.check(page, 'explore');

  for (let index = 0; index < TOOLS; index += 1) {
    await page.getByTestId(`explore-card-${index}`).click();
    await page.getByTestId('action-page').waitFor();
    // Card 1 makes a picture: it has to be asked for with a button, and its answer is an image
    // with a preview of its own. The other cards are checked once their text cursor has gone.
    if (index === 1) {
      await page.getByTestId('generate-image').click();
      await page.locator('[data-testid="image-single"] img').waitFor({ state: 'attached' });
      await axe.check(page, 'image tool with an answer');
      await page.getByTestId('image-single').click();
      await page.getByTestId('image-preview-page').waitFor();
      await axe.check(page, 'preview');
      await page.getByTestId('image-preview-back').click();
    } else {
      await page.getByTestId('answer-text-cursor').waitFor({ state: 'detached' });
      await axe.check(page, `tool ${index} with an answer`);
    }
    await page.getByTestId('action-back').click();
    await page.getByTestId('explore-page').waitFor();
  }

  // The page takes up the written document when it next loads, so the reload has to come between
  // the write and the chat.
  await writeConversations(page, pictureConversation('Draw me a logo'));
  await page.reload();
  await page.getByTestId('nav-chat').click();
  await page.getByTestId('image-bubble-image').waitFor();
  await typeInto(page.getByTestId('chat-input'), 'And a text question');
  await page.getByTestId('chat-send').click();
  await page.getByTestId('writing-indicator').waitFor({ state: 'detached' });
  // The product runs with the offline provider, so this fixed text is the answer to expect;
  // waiting for it makes sure a text bubble is on screen beside the picture.
  await page
    .getByTestId('answer-bubble')
    .getByText('No language model', { exact: false })
    .waitFor();
  await axe.check(page, 'chat with entries');

  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('chat-menu').waitFor();
  await axe.check(page, 'settings menu');
  await page.getByTestId('chat-menu-1').click();
  await page.getByTestId('info-slider').waitFor();
  // Waits for the sheet to finish sliding, so that axe judges it where it comes to rest.
  await untilStill(page.getByTestId('info-slider'));
  await axe.check(page, 'model information sheet');
  await page.getByTestId('info-start').click();
  await page.getByTestId('info-slider').waitFor({ state: 'detached' });
  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('chat-menu-2').click();
  await page.getByTestId('token-slider').waitFor();
  await untilStill(page.getByTestId('token-slider'));
  await axe.check(page, 'response length sheet');
  await page.keyboard.press('Escape');
  await page.getByTestId('token-slider').waitFor({ state: 'detached' });

  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-new-chat').waitFor({ state: 'visible' });
  await untilStill(page.getByTestId('drawer-home'));
  await axe.check(page, 'drawer open');
  await page.getByTestId('drawer-delete-account').click();
  await page.getByTestId('yes-abort-dialog').waitFor();
  await untilStill(page.getByTestId('yes-abort-dialog'));
  await axe.check(page, 'dialog');
  // Yes leads to the deletion screen, which is checked but not confirmed; the account is left in
  // place.
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('delete-account-page').waitFor();
  await axe.check(page, 'deletion screen');
  axe.assertNone();
  assert.deepEqual(errors, []);
  await context.close();
});

test('tabs say which is selected, bubble pictures are named images, the chat page is no tab stop', async () => {
  const { page, context, errors } = await signedInHome(
    suite.browser(),
    suite.product().url,
    'roles@example.com',
  );
  await page.getByRole('tab', { name: 'Explore', selected: true }).waitFor();
  // The wait above has already settled the tabs, so a plain count is enough here.
  assert.equal(await page.getByRole('tab', { name: 'Chat', selected: false }).count(), 1);
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByRole('tab', { name: 'Chat', selected: true }).waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Explore', selected: false }).count(), 1);
  // Null means the attribute is absent; even a tabindex of -1 would fail.
  assert.equal(await page.getByTestId('chat-page').getAttribute('tabindex'), null);

  // With no question given, the conversation holds the picture alone.
  await writeConversations(page, pictureConversation());
  await page.reload();
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByTestId('image-bubble').getByRole('img', { name: 'Image' }).first().waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

/** The contrast of the busy spinner with what is drawn under it, at the corner of its box. */
async function spinnerContrast(page: Page): Promise<number> {
  // the test runner's compiler names inner functions through a helper the page lacks
  await page.evaluate('window.__name = (f) => f');
  // Runs inside the page, so it can use nothing from this module; its helpers are defined within.
  return page.getByTestId('loading-overlay').evaluate((overlay) => {
    const spinner = overlay.querySelector('[role="progressbar"], [aria-hidden="true"]');
    if (spinner === null) throw new Error('no spinner');
    const box = spinner.getBoundingClientRect();
    const parse = (c: string) => {
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(c);
      // Gives red, green, blue and alpha: 'rgba(0, 0, 0, 0.5)' becomes 0, 0, 0, 0.5, and
      // 'rgb(...)' gets alpha 1. A colour in another notation counts as fully transparent.
      return m === null ? [0, 0, 0, 0] : [+m[1]!, +m[2]!, +m[3]!, m[4] === undefined ? 1 : +m[4]];
    };
    // the colour under the spinner: the backgrounds below it, blended from the bottom up
    const layers = document
      .elementsFromPoint(box.left + 2, box.top + 2)
      .filter((el) => !spinner.contains(el))
      .map((el) => parse(getComputedStyle(el).backgroundColor));
    // Blending starts from white, the canvas behind the page. elementsFromPoint lists the topmost
    // element first, hence the reverse: half-transparent black over white gives 127.5 in each
    // channel.
    let under = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) {
      under = [r!, g!, b!].map((v, i) => v * a! + under[i]! * (1 - a!));
    }
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // The spinner's side is taken as white, not read from the element. Over the 127.5 grey, of
    // luminance about 0.214, the ratio is 1.05 / 0.264, about 3.98.
    const light = Math.max(luminance([255, 255, 255]), luminance(under));
    const dark = Math.min(luminance([255, 255, 255]), luminance(under));
    return (light + 0.05) / (dark + 0.05);
  });
}

test('the busy spinner over the deletion screen stands out from what is under it', async () => {
  const { page, context, errors } = await signedInHome(
    suite.browser(),
    suite.product().url,
    'spinner@example.com',
  );
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-delete-account').click();
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('delete-account-page').waitFor();
  await typeInto(page.getByTestId('delete-account-field'), 'CONFIRM');
  // Held before the click, so the request cannot finish and take the overlay away while it is
  // being measured.
  const held = await holdRequests(page, '**/api/login/apple');
  await page.getByTestId('delete-account-confirm').click();
  await page.getByTestId('loading-overlay').waitFor();
  await untilStill(page.getByTestId('loading-overlay'));
  // A fade changes colours without moving the box, which untilStill cannot see. Endless
  // animations, such as a turning spinner, are let through, or this would never be true.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
  const contrast = await spinnerContrast(page);
  // WCAG asks at least 3:1 of graphics and controls that are not text.
  assert.ok(contrast >= 3, `the spinner's contrast is ${contrast.toFixed(2)}:1`);
  // Letting the request go lets the deletion finish, and the app returns to the sign-in screen.
  await held.release();
  await page.getByTestId('login-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
