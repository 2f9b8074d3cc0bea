/*
 * Walks a signed-in person through home: tabs, the conversation drawer, the offline strip,
 * sign-out and account deletion. The long first test is one chain in which each step builds on the
 * conversations left by the one before, so inserting or reordering steps changes the title lists
 * expected later. Those lists are the main evidence: they show order, names and which conversation
 * is open in one comparison. The helpers wait for slides to end, because a tap or swipe on a
 * moving row could land elsewhere.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { ask, signedInPhone, signIn, toChat } from '../chat_support.ts';
import { swipeAcross, typeInto, until } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

/** A drag that must not delete: the row slides back to where it rested before the drag. */
async function dragAndSettle(page: Page, testId: string, from: number, to: number) {
  // The resting place has to be read before the drag, as it is what the row must return to.
  const before = await page.getByTestId(testId).boundingBox();
  if (before === null) throw new Error(`${testId} is not on screen`);
  await swipeAcross(page.getByTestId(testId), from, to);
  await page.waitForFunction(
    ([id, x]) => {
      // The row is looked up afresh on each poll, so a redrawn one is still found, and half a
      // pixel of rounding is allowed. Ids follow position, so after a deletion another row may
      // answer to the same id; callers therefore compare the titles as well.
      const row = document.querySelector(`[data-testid="${id}"]`);
      return row !== null && Math.abs(row.getBoundingClientRect().x - x) < 0.5;
    },
    [testId, before.x] as const,
  );
}

const suite = productSuite();

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-new-chat').waitFor({ state: 'visible' });
  // let the slide finish before a screenshot or a swipe
  await page.waitForFunction(() => {
    // The drawer comes in from the left, so its left edge stays negative until it has arrived.
    const el = document.querySelector('[data-testid="drawer-home"]');
    return el !== null && el.getBoundingClientRect().left >= 0;
  });
}

async function closeDrawer(page: Page): Promise<void> {
  // a tap on the dimmed area beside it
  await page.touchscreen.tap(380, 400);
  await page.waitForFunction(() => {
    // Either removed from the page or wholly past the left edge counts as closed.
    const el = document.querySelector('[data-testid="drawer-home"]');
    return el === null || el.getBoundingClientRect().right <= 0;
  });
}

/** The drawer's titles, top to bottom, with a * on the open one. */
async function drawerTitles(page: Page): Promise<string[]> {
  // The marks inside the rows have ids with the same prefix, such as `conversation-1-open`; asking
  // for the button role selects the rows themselves.
  return page.$$eval('[data-testid^="conversation-"][role="button"]', (els) =>
    els.map((el) => {
      const open = el.querySelector('[data-testid$="-open"]') !== null;
      // An open row labelled `New Chat` gives `New Chat *`; a row with no label gives an empty
      // title.
      return `${el.getAttribute('aria-label') ?? ''}${open ? ' *' : ''}`;
    }),
  );
}

function waitForTitles(page: Page, expected: string[]): Promise<void> {
  // Reads the drawer again on each try, since titles change some time after the click that causes
  // it.
  return until(() => drawerTitles(page), expected, "the drawer's titles");
}

test('home: tabs, the drawer, offline strip, sign-out and back in', async () => {
  const { page, errors, context } = await signedInPhone(
    suite.browser(),
    suite.product().url,
    'drawer@example.com',
  );
  // a new start shows home first on Explore, with no app bar
  await page.reload();
  await page.getByTestId('explore-page').waitFor();
  assert.equal(await page.getByTestId('chat-app-bar').count(), 0);
  await screenshot(page, 'home-explore');

  await toChat(page);
  await page.getByTestId('chat-app-bar').waitFor();
  // There is nothing to clear yet; the button is expected once a question has been asked.
  assert.equal(await page.getByTestId('home-clear-chat').count(), 0);
  await ask(page, 'first question');
  await page.getByTestId('home-clear-chat').waitFor();
  await screenshot(page, 'home-chat');

  // several conversations: two new ones, the second opened and asked in
  await openDrawer(page);
  await page.getByTestId('drawer-new-chat').click();
  // Two clicks add two conversations at the end without opening them, so the star stays on the
  // first.
  await page.getByTestId('drawer-new-chat').click();
  await waitForTitles(page, ['first question *', 'New Chat', 'New Chat']);
  // Ids count from 0, so this is the second row.
  await page.getByTestId('conversation-1').click();
  await waitForTitles(page, ['first question', 'New Chat *', 'New Chat']);
  await closeDrawer(page);
  await ask(page, 'second conversation');
  await openDrawer(page);
  await page.getByTestId('drawer-new-chat').click();
  await waitForTitles(page, ['first question', 'second conversation *', 'New Chat', 'New Chat']);
  await screenshot(page, 'drawer-several');

  // a swipe towards the leading edge slides back; towards the trailing edge deletes
  await dragAndSettle(page, 'conversation-2', 0.8, 0.1);
  await waitForTitles(page, ['first question', 'second conversation *', 'New Chat', 'New Chat']);
  // The same rightward swipe that deletes `conversation-2` below leaves `conversation-0` in place.
  await dragAndSettle(page, 'conversation-0', 0.1, 0.9);
  await waitForTitles(page, ['first question', 'second conversation *', 'New Chat', 'New Chat']);
  // Calls `swipeAcross` directly, because `dragAndSettle` would wait for this row to slide back.
  await swipeAcross(page.getByTestId('conversation-2'), 0.1, 0.9);
  await waitForTitles(page, ['first question', 'second conversation *', 'New Chat']);

  // without a swipe: the Delete key on a focused entry, and its context menu
  await page.getByTestId('conversation-2').focus();
  // The entry goes at once, with no dialog to confirm.
  await page.keyboard.press('Delete');
  await waitForTitles(page, ['first question', 'second conversation *']);
  await page.getByTestId('drawer-new-chat').click();
  await page.getByTestId('conversation-2').click({ button: 'right' });
  await page.getByTestId('conversation-menu').waitFor();
  await screenshot(page, 'drawer-context-menu');
  await page.getByTestId('conversation-menu-delete').click();
  await waitForTitles(page, ['first question', 'second conversation *']);

  // switching tabs rebuilds the chat from the store
  await closeDrawer(page);
  await page.getByTestId('nav-explore').click();
  await page.getByTestId('explore-page').waitFor();
  await page.getByTestId('nav-chat').click();
  // `first()` allows for the text appearing more than once, which a strict locator would reject.
  await page.getByText('second conversation', { exact: true }).first().waitFor();
  // Exactly one bubble: the rebuild neither lost the question nor drew it twice.
  assert.equal(await page.getByTestId('question-bubble').count(), 1);

  // offline: the red strip comes and goes with the connection
  await context.setOffline(true);
  await page.getByTestId('offline-strip').waitFor();
  await screenshot(page, 'home-chat-offline');
  await page.getByTestId('nav-explore').click();
  await page.getByTestId('explore-page').waitFor();
  await screenshot(page, 'home-explore-offline');
  await page.getByTestId('nav-chat').click();
  await context.setOffline(false);
  await page.getByTestId('offline-strip').waitFor({ state: 'detached' });

  // the clear action empties only the open conversation
  await page.getByTestId('home-clear-chat').click();
  await page.getByTestId('no-msg-page').waitFor();
  await openDrawer(page);
  // The cleared conversation keeps its place and stays open, under the title `All Deleted`.
  await waitForTitles(page, ['first question', 'All Deleted *']);

  // sign-out asks first; "Cancelar" keeps the session
  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('yes-abort-dialog').waitFor();
  await screenshot(page, 'dialog-logout');
  await page.getByTestId('dialog-abort').click();
  // Waits for the dialog to go, so the next click reaches the drawer and not the closing dialog.
  await page.getByTestId('yes-abort-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('login-page').waitFor();

  // the same account finds its conversations again
  await signIn(page, 'drawer@example.com');
  // Signing in again lands on the Chat tab, whereas the reload at the start of the test showed
  // Explore.
  await page.getByTestId('chat-page').waitFor();
  await openDrawer(page);
  await waitForTitles(page, ['first question', 'All Deleted *']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('account deletion of a development-identity user, end to end', async () => {
  const { page, errors, context } = await signedInPhone(
    suite.browser(),
    suite.product().url,
    'leaving@example.com',
  );
  // Filled by the listener below with each distinct token sent from here on; it has to be attached
  // before the question is asked, and a set keeps repeats out.
  const tokens = new Set<string>();
  page.on('request', (r) => {
    const token = r.headers()['x-token'];
    if (token) tokens.add(token);
  });
  await ask(page, 'soon gone');

  await openDrawer(page);
  await page.getByTestId('drawer-delete-account').click();
  await page.getByTestId('yes-abort-dialog').waitFor();
  await screenshot(page, 'dialog-delete-account');
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('delete-account-page').waitFor();
  // Pressed with the field still empty: the validation error appears and the account remains.
  await page.getByTestId('delete-account-confirm').click();
  await page.getByText('ERROR IN VALIDATION').waitFor();
  await typeInto(page.getByTestId('delete-account-field'), 'CONFIRM', { tap: true });
  await screenshot(page, 'delete-account-en');
  await page.getByTestId('delete-account-confirm').click();
  await page.getByTestId('login-page').waitFor();

  // every token the account had is refused now, and the next start is on the sign-in screen
  assert.ok(tokens.size > 0);
  // The size check above keeps this loop from passing with nothing collected.
  for (const token of tokens) {
    // Fetched from inside the page so that the relative path reaches the app's own server, with
    // the old token put in the header by hand.
    const status = await page.evaluate(
      (t) => fetch('/api/login/renew', { headers: { 'x-token': t } }).then((r) => r.status),
      token,
    );
    assert.equal(status, 401);
  }
  await page.reload();
  await page.getByTestId('login-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the deletion screen in Spanish and Portuguese', async () => {
  // Each language gets its own account and context, as the locale is chosen when the context is
  // made.
  for (const [locale, title] of [
    ['es-ES', 'Eliminar Cuenta'],
    ['pt-BR', 'Eliminar conta'],
  ] as const) {
    const { page, errors, context } = await signedInPhone(
      suite.browser(),
      suite.product().url,
      `reader-${locale}@example.com`,
      locale,
    );
    await openDrawer(page);
    await page.getByTestId('drawer-delete-account').click();
    await page.getByTestId('dialog-yes').click();
    await page.getByTestId('delete-account-page').waitFor();
    await page.getByText(title, { exact: true }).waitFor();
    // This prompt is expected in English under both locales; the title is what changes.
    await page.getByText('Enter CONFIRM to delete your account').waitFor();
    // `es-ES` is saved as `delete-account-es`.
    await screenshot(page, `delete-account-${locale.slice(0, 2)}`);
    // back returns home, nothing deleted
    await page.getByTestId('delete-account-back').click();
    await page.getByTestId('home-page').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  }
});
