// How the suites touch the app: the way a person does. Text goes in by a click or a tap and
// then key presses, swipes are finger swipes, keyboard-only passes move by Tab. Every wait is
// for a condition, bounded generously: a cold, busy machine is the normal case.
import assert from 'node:assert/strict';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

/** The bound of every wait and action in the suites. */
export const PATIENCE_MS = 90_000;

/** A phone-sized browser context with a touch screen, in a fresh profile. */
export async function phoneContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  context.setDefaultTimeout(PATIENCE_MS);
  return context;
}

/** A context of the same size with a mouse and no touch screen, as on a desktop. */
export async function mouseContext(browser: Browser, locale = 'en-US'): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale });
  context.setDefaultTimeout(PATIENCE_MS);
  return context;
}

/** Waits until `read` gives `wanted` (deep equality), and fails with the last value seen. */
export async function until<T>(read: () => Promise<T>, wanted: T, what: string): Promise<void> {
  const deadline = Date.now() + PATIENCE_MS;
  let seen: T = await read();
  while (!isDeepEqual(seen, wanted)) {
    if (Date.now() > deadline) {
      assert.deepEqual(seen, wanted, `${what}: still not as expected`);
    }
    await new Promise((r) => setTimeout(r, 50));
    seen = await read();
  }
}

function isDeepEqual(a: unknown, b: unknown): boolean {
  try {
    assert.deepEqual(a, b);
    return true;
  } catch {
    return false;
  }
}

export interface TypeOptions {
  /** Reach the field with a finger tap instead of a mouse click. */
  tap?: boolean;
  /** Select what the field holds first, so the typing replaces it. */
  replace?: boolean;
}

/**
 * Clicks (or taps) the field, types `text` with key presses and checks that the field then
 * holds it: a field that loses its focus on the way fails here.
 */
export async function typeInto(
  field: Locator,
  text: string,
  { tap = false, replace = false }: TypeOptions = {},
): Promise<void> {
  const page = field.page();
  const before = replace ? '' : await field.inputValue();
  if (tap) await field.tap();
  else await field.click();
  await untilFocused(field);
  if (replace) {
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Delete');
  }
  await page.keyboard.type(text);
  await until(() => field.inputValue(), before + text, 'the field holds what was typed');
}

/** Waits until the element under `locator` holds the page's focus. */
export async function untilFocused(locator: Locator): Promise<void> {
  await locator.and(locator.page().locator(':focus')).waitFor();
}

/**
 * Presses Tab (Shift+Tab when `backwards`) until the element under `target` is focused; fails
 * after `limit` presses.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { limit = 40, backwards = false }: { limit?: number; backwards?: boolean } = {},
): Promise<number> {
  await target.waitFor();
  for (let presses = 0; presses <= limit; presses += 1) {
    if (await isFocused(target)) return presses;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  const focused = await page.evaluate(() => describe(document.activeElement));
  throw new Error(`${limit} Tabs did not reach ${target.toString()}; the focus is on ${focused}`);
  function describe(el: Element | null): string {
    if (el === null) return 'nothing';
    return `${el.tagName} ${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? ''}`;
  }
}

/** Whether the element under `locator` (its first match) holds the focus. */
export function isFocused(locator: Locator): Promise<boolean> {
  return locator
    .first()
    .evaluate((el) => el === document.activeElement)
    .catch(() => false);
}

/** The data-testid (else the name, else the tag) of the focused element. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null) return '';
    return (
      el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName.toLowerCase()
    );
  });
}

/** Resolves after the page has drawn its next frame. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

interface Point {
  x: number;
  y: number;
}

/**
 * A one-finger swipe over the element, as touch events through the DevTools protocol (the
 * context must have a touch screen): `from` and `to` are fractions of its width and height.
 */
export async function swipe(
  target: Locator,
  from: Point,
  to: Point,
  { steps = 10 }: { steps?: number } = {},
): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target.toString()} is not on screen`);
  const at = (f: number) => ({
    x: box.x + box.width * (from.x + (to.x - from.x) * f),
    y: box.y + box.height * (from.y + (to.y - from.y) * f),
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point: Point) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [point],
      });
    await touch('touchStart', at(0));
    for (let i = 1; i <= steps; i += 1) {
      await touch('touchMove', at(i / steps));
      // one move a frame, as a finger's reach the page
      await nextFrame(page);
    }
    await touch('touchEnd', at(1));
  } finally {
    await cdp.detach();
  }
}

/** A horizontal finger swipe across the element's middle. */
export function swipeAcross(target: Locator, from: number, to: number): Promise<void> {
  return swipe(target, { x: from, y: 0.5 }, { x: to, y: 0.5 });
}

/** A mouse drag over the element, for the controls that also follow a pointer. */
export async function mouseDrag(target: Locator, from: Point, to: Point): Promise<void> {
  const page = target.page();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`${target.toString()} is not on screen`);
  await page.mouse.move(box.x + box.width * from.x, box.y + box.height * from.y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to.x, box.y + box.height * to.y, { steps: 12 });
  await page.mouse.up();
}

/**
 * The page's Tab stops in order, from where the focus is now: Tab is pressed until the focus
 * comes back to the first stop or `limit` presses have gone by.
 */
export async function tabStops(page: Page, limit = 40): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const name = await focusedName(page);
    if (stops.length > 0 && name === stops[0]) break;
    stops.push(name);
  }
  return stops;
}

/** Waits until the element stays where it is from one frame to the next (a slide has ended). */
export async function untilStill(target: Locator): Promise<void> {
  const page = target.page();
  let before = await target.boundingBox();
  for (;;) {
    await nextFrame(page);
    const now = await target.boundingBox();
    if (before !== null && now !== null && JSON.stringify(now) === JSON.stringify(before)) return;
    before = now;
  }
}
