/*
 * Reads the chat's questions and the drawer's titles from the DOM, and opens and closes the
 * drawer. The waits poll inside the page, so callers can go on as soon as the state they need is
 * reached.
 */
import type { Page } from 'playwright-core';

/** The question texts the chat shows, top to bottom. */
export function shownQuestions(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="question-bubble"]', (els) =>
    els.map((el) => el.textContent ?? ''),
  );
}

/** Waits until the page's chat shows exactly these questions, in any order. */
export async function waitForQuestions(page: Page, expected: string[]): Promise<void> {
  await page.waitForFunction((wanted) => {
    const seen = [...document.querySelectorAll('[data-testid="question-bubble"]')]
      .map((el) => el.textContent ?? '')
      .sort();
    // Both sides are sorted, so order is ignored but repeats count: b, a, a matches a, a, b but
    // not a, b.
    return JSON.stringify(seen) === JSON.stringify([...wanted].sort());
  }, expected);
}

/** The drawer's titles, top to bottom. */
export function drawerTitles(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="conversation-"][role="button"]', (els) =>
    els.map((el) => el.getAttribute('aria-label') ?? ''),
  );
}

export async function waitForDrawerCount(page: Page, n: number): Promise<void> {
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-testid^="conversation-"][role="button"]').length === count,
    n,
  );
}

export async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-new-chat').waitFor({ state: 'visible' });
  // The drawer's button can be visible while the drawer is still sliding in; it is fully open once
  // its left edge reaches the screen's.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="drawer-home"]');
    return el !== null && el.getBoundingClientRect().left >= 0;
  });
}

export async function closeDrawer(page: Page): Promise<void> {
  // The point lies 10 pixels inside the right edge of the suites' 390-wide viewport; a narrower
  // viewport would put it off the page.
  await page.mouse.click(380, 400);
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="drawer-home"]');
    return el === null || el.getBoundingClientRect().right <= 0;
  });
}
