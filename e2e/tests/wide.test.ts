import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signIn, toChat } from '../chat_support.ts';
import { PATIENCE_MS, tabTo, typeInto } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Size {
  name: string;
  viewport: { width: number; height: number };
  phone: boolean;
  /** Where the chat and tool screens are drawn. */
  page: { x: number; width: number };
  /** Where the sign-in screen is drawn. */
  narrow: { x: number; width: number };
  gridColumns: number;
}

const SIZES: Size[] = [
  {
    name: 'laptop',
    viewport: { width: 1280, height: 800 },
    phone: false,
    page: { x: 280, width: 720 },
    narrow: { x: 400, width: 480 },
    gridColumns: 4,
  },
  {
    name: 'phone',
    viewport: { width: 390, height: 844 },
    phone: true,
    page: { x: 0, width: 390 },
    narrow: { x: 0, width: 390 },
    gridColumns: 2,
  },
];

// the app's own background colour, 0xFF21232A
const BACKGROUND = 'rgb(33, 35, 42)';
const QUESTION =
  'Please explain in a few plain sentences why a column of text that is about sixty to ' +
  'eighty characters wide is easier to read than one line that runs across a whole laptop ' +
  'screen, and what a designer should do about it.';

const near = (actual: number, expected: number, what: string) =>
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual} is not ${expected}`);

/** Two animation frames, so a box read after it is a box the page has drawn. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** The element's box once it has stopped moving (drawers and sheets slide in). */
async function settledBox(page: Page, testId: string): Promise<Box> {
  const locator = page.getByTestId(testId).first();
  await locator.waitFor();
  const deadline = Date.now() + PATIENCE_MS;
  let last = await locator.boundingBox();
  for (;;) {
    await frames(page);
    const box = await locator.boundingBox();
    if (box !== null && last !== null && JSON.stringify(box) === JSON.stringify(last)) return box;
    if (Date.now() > deadline) throw new Error(`${testId} did not come to rest`);
    last = box;
  }
}

/** Waits until nothing around the element is still fading in. */
async function fadedIn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    let el = document.querySelector(`[data-testid="${id}"]`);
    if (el === null) return false;
    for (; el !== null; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  }, testId);
}

/** The colour the window shows at a point: the first painted background under it. */
function paintedAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let el = document.elementFromPoint(px, py); el !== null; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

/** The distinct left edges of the cards of the Explore grid's first row. */
async function gridRow(page: Page): Promise<Box[]> {
  const boxes: Box[] = [];
  for (let i = 0; i < 7; i += 1) boxes.push(await settledBox(page, `explore-card-${i}`));
  return boxes.filter((b) => Math.abs(b.y - boxes[0]!.y) < 1);
}

/** A window of this size in a fresh profile, on the app's first screen (`screen`). */
async function openAt(
  browser: Browser,
  url: string,
  size: Size,
  screen = 'login-page',
  prepare?: (context: BrowserContext) => Promise<unknown>,
) {
  const context = await browser.newContext({
    viewport: size.viewport,
    deviceScaleFactor: size.phone ? 2 : 1,
    isMobile: size.phone,
    hasTouch: size.phone,
    locale: 'en-US',
  });
  context.setDefaultTimeout(PATIENCE_MS);
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${url}/`);
  await page.getByTestId(screen).waitFor();
  return { context, page, errors };
}

for (const size of SIZES) {
  const { width: W, height: H } = size.viewport;
  const column = size.page;
  const right = column.x + column.width;

  test(`${size.name} ${W}×${H}: sign-in, Explore and a tool screen`, async () => {
    const { url } = suite.product();
    const { context, page, errors } = await openAt(suite.browser(), url, size);

    // sign-in: the narrow column, its carousel as wide as the column
    const login = await settledBox(page, 'login-page');
    near(login.x, size.narrow.x, 'sign-in x');
    near(login.width, size.narrow.width, 'sign-in width');
    const slider = await settledBox(page, 'home-slider');
    near(slider.width, size.narrow.width, 'carousel width');
    near(slider.height, H * 0.6, 'carousel height');
    if (!size.phone) assert.equal(await paintedAt(page, 40, H / 2), BACKGROUND);
    await screenshot(page, `wide-${size.name}-login`);

    await signIn(page, `wide-explore-${size.name}@example.com`);

    // home: the page column, the tab bar across it
    const home = await settledBox(page, 'home-page');
    near(home.x, column.x, 'home x');
    near(home.width, column.width, 'home width');
    const nav = await settledBox(page, 'custom-nav');
    near(nav.x, column.x, 'tab bar x');
    near(nav.width, column.width, 'tab bar width');
    near(nav.y + nav.height, H, 'tab bar bottom');
    if (!size.phone) {
      assert.equal(await paintedAt(page, 40, H / 2), BACKGROUND);
      assert.equal(await paintedAt(page, W - 40, H / 2), BACKGROUND);
    }

    // Explore: square cards, as many columns as the width allows
    const row = await gridRow(page);
    assert.equal(row.length, size.gridColumns, 'cards in the first row');
    const cell = (column.width - 20 - (size.gridColumns - 1) * 10) / size.gridColumns;
    for (const [i, card] of row.entries()) {
      near(card.width, cell, `card ${i} width`);
      near(card.height, card.width, `card ${i} height`);
      near(card.x, column.x + 10 + i * (cell + 10), `card ${i} x`);
    }
    if (!size.phone) {
      // every tool on screen at once, above the tab bar
      const last = await settledBox(page, 'explore-card-6');
      assert.ok(last.y + last.height <= nav.y, 'the seventh card is above the tab bar');
    }
    await screenshot(page, `wide-${size.name}-explore`);

    // the image tool: its screen in the column, its preview over the whole window
    await page.getByTestId('explore-card-1').click();
    const tool = await settledBox(page, 'action-page');
    near(tool.x, column.x, 'tool screen x');
    near(tool.width, column.width, 'tool screen width');
    const button = await settledBox(page, 'generate-image');
    near(button.width, column.width - 90, 'wide button width');
    await page.getByTestId('generate-image').click();
    await page.locator('[data-testid="image-single"] img').waitFor({ state: 'attached' });
    await screenshot(page, `wide-${size.name}-tool`);

    await page.getByTestId('image-single').click();
    const preview = await settledBox(page, 'image-preview-page');
    near(preview.x, 0, 'preview x');
    near(preview.width, W, 'preview width');
    const picture = await settledBox(page, 'image-preview-image');
    const side = Math.min(W, H - 56);
    near(picture.width, side, 'preview picture width');
    near(picture.height, side, 'preview picture height');
    assert.ok(picture.y + picture.height <= H + 1, 'the whole picture is in the window');
    await screenshot(page, `wide-${size.name}-preview`);

    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${size.name} ${W}×${H}: the chat, its bubbles, menu, sheet and drawer`, async () => {
    const { url } = suite.product();
    const email = `wide-chat-${size.name}@example.com`;
    const { context, page, errors } = await openAt(suite.browser(), url, size, 'login-page', (c) =>
      c.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url }),
    );
    await signIn(page, email);
    await toChat(page);

    const bar = await settledBox(page, 'chat-app-bar');
    near(bar.x, column.x, 'app bar x');
    near(bar.width, column.width, 'app bar width');
    const input = await settledBox(page, 'chat-input');
    assert.ok(input.x >= column.x && input.x + input.width <= right, 'the input is in the column');

    await typeInto(page.getByTestId('chat-input'), QUESTION);
    await page.getByTestId('chat-send').click();
    await page.getByTestId('answer-bubble').waitFor();
    // a bubble takes its share of the column: at most nine tenths, and a long text fills it
    for (const id of ['question-bubble', 'answer-bubble']) {
      const bubble = await settledBox(page, id);
      near(bubble.x, column.x + 10, `${id} x`);
      assert.ok(bubble.width <= column.width * 0.9 + 1, `${id} is ${bubble.width} wide`);
      assert.ok(bubble.width >= column.width * 0.8, `${id} is ${bubble.width} wide`);
    }
    // the bin and the gear sit at the column's edge, by the drawer button
    const gear = await settledBox(page, 'chat-menu-button');
    assert.ok(gear.x + gear.width <= right && gear.x + gear.width >= right - 60, 'gear position');
    const bin = await settledBox(page, 'home-clear-chat');
    assert.ok(bin.x + bin.width <= gear.x + 1 && bin.x >= right - 120, 'bin position');
    await screenshot(page, `wide-${size.name}-chat`);

    // a toast shows over the column, centred on it
    await page.getByTestId('answer-copy').click();
    const toast = await settledBox(page, 'toast');
    near(toast.x + toast.width / 2, column.x + column.width / 2, 'toast centre');
    assert.ok(toast.x >= column.x && toast.x + toast.width <= right, 'toast in the column');

    if (!size.phone) {
      // narrowing the window to a phone's width redraws the same screen: a draft survives
      // by keyboard alone this time
      await tabTo(page, page.getByTestId('chat-input'), { limit: 60 });
      await page.keyboard.type('A draft');
      await page.setViewportSize({ width: 390, height: 844 });
      near((await settledBox(page, 'home-page')).width, 390, 'narrowed home width');
      near((await settledBox(page, 'custom-nav')).x, 0, 'narrowed tab bar x');
      assert.equal(await page.getByTestId('chat-input').inputValue(), 'A draft');
      await page.setViewportSize(size.viewport);
      near((await settledBox(page, 'home-page')).x, column.x, 'widened home x');
      assert.equal(await page.getByTestId('chat-input').inputValue(), 'A draft');
    }

    // the menu opens under the gear; the sheet rises across the column
    await page.getByTestId('chat-menu-button').click();
    const menu = await settledBox(page, 'chat-menu');
    near(menu.x + menu.width, right - 8, 'menu right edge');
    await page.getByTestId('chat-menu-2').click();
    const sheet = await settledBox(page, 'response-length-sheet');
    near(sheet.x, column.x, 'sheet x');
    near(sheet.width, column.width, 'sheet width');
    near(sheet.y + sheet.height, H, 'sheet bottom');
    await screenshot(page, `wide-${size.name}-sheet`);
    await page.keyboard.press('Escape');
    await page.getByTestId('response-length-sheet').waitFor({ state: 'detached' });

    // the drawer slides out from the column's edge
    await page.getByTestId('home-open-drawer').click();
    const drawer = await settledBox(page, 'drawer-home');
    near(drawer.x, column.x, 'drawer x');
    near(drawer.width, Math.min(column.width * 0.8, 320), 'drawer width');
    await screenshot(page, `wide-${size.name}-drawer`);

    // a dialog is centred over the column; the account page takes the narrow column
    await page.getByTestId('drawer-delete-account').click();
    const dialog = await settledBox(page, 'yes-abort-dialog');
    await fadedIn(page, 'yes-abort-dialog');
    const dialogWidth = Math.min(420, column.width - 64);
    near(dialog.width, dialogWidth, 'dialog width');
    near(dialog.x, column.x + (column.width - dialogWidth) / 2, 'dialog x');
    await screenshot(page, `wide-${size.name}-dialog`);
    await page.getByTestId('dialog-yes').click();
    const account = await settledBox(page, 'delete-account-page');
    near(account.x, size.narrow.x, 'account page x');
    near(account.width, size.narrow.width, 'account page width');
    const field = await settledBox(page, 'delete-account-field');
    near(field.width, size.narrow.width * 0.8, 'confirmation field width');
    await screenshot(page, `wide-${size.name}-delete-account`);

    assert.deepEqual(errors, []);
    await context.close();
  });

  test(`${size.name} ${W}×${H}: the offline screen`, async () => {
    const { url } = suite.product();
    const { context, page, errors } = await openAt(
      suite.browser(),
      url,
      size,
      'offline-page',
      (c) => c.route('**/api/health', (route) => route.abort('connectionrefused')),
    );
    const offline = await settledBox(page, 'offline-page');
    near(offline.x, size.narrow.x, 'offline x');
    near(offline.width, size.narrow.width, 'offline width');
    if (!size.phone) assert.equal(await paintedAt(page, 40, H / 2), BACKGROUND);
    await screenshot(page, `wide-${size.name}-offline`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
