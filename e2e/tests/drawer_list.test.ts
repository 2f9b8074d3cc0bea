import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  signedInPhone,
  toChat,
  writeConversations,
  type StoredConversations,
} from '../chat_support.ts';
import { PATIENCE_MS, isFocused, swipe, untilFocused, untilStill } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

const CONVERSATIONS = 300;
const UID = 'list-user';
const ROW = '[data-testid^="conversation-"][role="button"]';
const LAST = `conversation-${CONVERSATIONS - 1}`;
/** A row well past what the drawer shows when it opens, reached by Tab. */
const BY_KEYS = 30;

/** Each conversation answers with a text of its own, so the chat shows which one is open. */
const answerOf = (i: number) => `The answer kept in chat ${i}`;

function storedDocument(): StoredConversations {
  const reciente = Array.from({ length: CONVERSATIONS }, (_, i) => ({
    id: null,
    uid: i === 0 ? '0' : `chat-${i}`,
    lastMsg: `Chat number ${i}`,
    msg: JSON.stringify(
      [answerOf(i), `The question of chat ${i}`].map((mensaje, j) => ({
        id: null,
        de: j === 0 ? 'assistant' : UID,
        para: j === 0 ? UID : 'assistant',
        tokens: 0,
        mensaje,
        dateTime: 1_700_000_000_000 - j,
        tipo: 0,
        list: [],
      })),
    ),
  }));
  return { reciente, convUID: '0' };
}

/** The rows in the page, top to bottom, by name. */
function drawnRows(page: Page): Promise<string[]> {
  return page.$$eval(ROW, (els) => els.map((el) => el.getAttribute('data-testid') ?? ''));
}

/** Far fewer rows are drawn than there are conversations. */
async function assertWindowed(page: Page, where: string): Promise<void> {
  const drawn = await drawnRows(page);
  assert.ok(drawn.length > 0, `${where}: no rows drawn`);
  assert.ok(
    drawn.length <= CONVERSATIONS / 5,
    `${where}: ${drawn.length} rows of ${CONVERSATIONS} drawn`,
  );
}

/** Whether the row lies wholly inside the list's box, where it can be seen (run in the page). */
const rowInView = (id: string): boolean => {
  const row = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
  const box = document
    .querySelector('[data-testid="drawer-conversations"]')
    ?.getBoundingClientRect();
  if (row === undefined || box === undefined) return false;
  return row.height > 0 && row.top >= box.top - 1 && row.bottom <= box.bottom + 1;
};

const inView = (page: Page, testId: string) => page.evaluate(rowInView, testId);

async function untilDrawer(page: Page, open: boolean): Promise<void> {
  await page.waitForFunction((wanted) => {
    const box = document.querySelector('[data-testid="drawer-home"]')?.getBoundingClientRect();
    if (box === undefined) return !wanted;
    // a wide window centres the app in a column: the drawer slides in from the column's edge
    const edge =
      document.querySelector('[data-testid="chat-page"]')?.getBoundingClientRect().left ?? 0;
    return wanted ? box.left >= edge - 1 : box.right <= edge + 1;
  }, open);
  await untilStill(page.getByTestId('drawer-home'));
}

/** The chat shows the conversation's own answer. */
async function chatShows(page: Page, i: number): Promise<void> {
  await page.getByTestId('answer-bubble').getByText(answerOf(i), { exact: true }).waitFor();
}

test('a drawer of 300 conversations draws only what is near view, and reaches every one by touch and by keys', async () => {
  const url = suite.product().url;
  const { page, context, errors } = await signedInPhone(suite.browser(), url, 'list@example.com');
  await writeConversations(page, storedDocument());
  await page.reload();
  await toChat(page);

  // by keys: the drawer opens on "New Chat"; Tab goes on through the field and the rows, each
  // row scrolled into view as it takes the focus
  await page.getByTestId('home-open-drawer').focus();
  await page.keyboard.press('Enter');
  await untilDrawer(page, true);
  await untilFocused(page.getByTestId('drawer-new-chat'));
  await page.getByTestId('conversation-0').waitFor();
  await assertWindowed(page, 'opened');
  assert.equal(await inView(page, `conversation-${BY_KEYS}`), false, 'the row starts out of view');
  await screenshot(page, 'drawer-list-opened');
  await page.keyboard.press('Tab');
  await untilFocused(page.getByTestId('drawer-search'));
  for (let i = 0; i <= BY_KEYS; i += 1) {
    await page.keyboard.press('Tab');
    const row = page.getByTestId(`conversation-${i}`);
    await untilFocused(row);
    await page.waitForFunction(rowInView, `conversation-${i}`);
  }
  await assertWindowed(page, 'after Tab');
  await page.keyboard.press('Enter');
  await page.getByTestId(`conversation-${BY_KEYS}-open`).waitFor();
  await page.keyboard.press('Escape');
  await untilDrawer(page, false);
  await untilFocused(page.getByTestId('home-open-drawer'));
  await chatShows(page, BY_KEYS);

  // by touch: swipes up the list until the last conversation is in view, then a tap opens it
  await page.getByTestId('home-open-drawer').tap();
  await untilDrawer(page, true);
  const list = page.getByTestId('drawer-conversations');
  const deadline = Date.now() + PATIENCE_MS;
  let swipes = 0;
  while (!(await inView(page, LAST))) {
    assert.ok(Date.now() < deadline, `the last row not reached after ${swipes} swipes`);
    await swipe(list, { x: 0.5, y: 0.85 }, { x: 0.5, y: 0.15 });
    swipes += 1;
  }
  await untilStill(page.getByTestId(LAST));
  await assertWindowed(page, 'at the end');
  // the rows scrolled past are let go (the first few are kept, for a quick way back up)
  const passed = `conversation-${CONVERSATIONS / 2}`;
  assert.equal(await page.getByTestId(passed).count(), 0, `${passed} is still drawn`);
  await screenshot(page, 'drawer-list-end');
  await page.getByTestId(LAST).tap();
  await page.getByTestId(`${LAST}-open`).waitFor();
  assert.equal(await page.getByTestId(`conversation-${BY_KEYS}-open`).count(), 0);
  await page.touchscreen.tap(380, 400);
  await untilDrawer(page, false);
  assert.equal(await isFocused(page.getByTestId('home-open-drawer')), true);
  await chatShows(page, CONVERSATIONS - 1);

  assert.deepEqual(errors, []);
  await context.close();
});

test('a phone turned on its side scrolls the whole drawer, and every conversation and control stays in reach', async () => {
  const url = suite.product().url;
  const { page, context, errors } = await signedInPhone(suite.browser(), url, 'side@example.com');
  await writeConversations(page, storedDocument());
  await page.reload();
  await toChat(page);
  await page.setViewportSize({ width: 844, height: 390 });

  await page.getByTestId('home-open-drawer').tap();
  await untilDrawer(page, true);
  // rows show below the search at once, where before the list had no room left
  await page.waitForFunction(rowInView, 'conversation-0');
  await screenshot(page, 'drawer-list-side');

  // by touch: up to the last conversation, then past it to the controls below the list
  const list = page.getByTestId('drawer-conversations');
  const reach = async (testId: string) => {
    const deadline = Date.now() + PATIENCE_MS;
    while (!(await page.evaluate(rowInView, testId))) {
      assert.ok(Date.now() < deadline, `${testId} not reached`);
      await swipe(list, { x: 0.5, y: 0.85 }, { x: 0.5, y: 0.15 });
    }
  };
  await reach(LAST);
  await reach('drawer-delete-account');
  await untilStill(page.getByTestId(LAST));
  await page.getByTestId(LAST).tap();
  await page.getByTestId(`${LAST}-open`).waitFor();
  // beside the drawer, inside the app's column
  await page.touchscreen.tap(600, 200);
  await untilDrawer(page, false);
  await chatShows(page, CONVERSATIONS - 1);

  // by keys: the search field and the rows after it come into view as they take the focus
  await page.getByTestId('home-open-drawer').focus();
  await page.keyboard.press('Enter');
  await untilDrawer(page, true);
  await untilFocused(page.getByTestId('drawer-new-chat'));
  await page.keyboard.press('Tab');
  await untilFocused(page.getByTestId('drawer-search'));
  for (let i = 0; i <= 5; i += 1) {
    await page.keyboard.press('Tab');
    await untilFocused(page.getByTestId(`conversation-${i}`));
    await page.waitForFunction(rowInView, `conversation-${i}`);
  }
  await page.keyboard.press('Enter');
  await page.getByTestId('conversation-5-open').waitFor();
  await page.keyboard.press('Escape');
  await untilDrawer(page, false);
  await chatShows(page, 5);

  assert.deepEqual(errors, []);
  await context.close();
});
