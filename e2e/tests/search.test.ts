import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  signedInPhone,
  toChat,
  writeConversations,
  type StoredConversations,
} from '../chat_support.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

const CONVERSATIONS = 1_000;
const ENTRIES = 100;
const UID = 'search-user';

// The few conversations the queries below find, among many that they must not.
const SPECIAL: Record<number, { title?: string; text?: string }> = {
  123: { title: 'Canciones de cuna' },
  500: { text: 'La canción del VERANO suena en la radio' },
  777: { title: 'Viaje a São Paulo', text: 'Museos y comida' },
};

function storedDocument(): StoredConversations {
  const reciente = Array.from({ length: CONVERSATIONS }, (_, i) => {
    const special = SPECIAL[i] ?? {};
    const entries = Array.from({ length: ENTRIES }, (_, j) => ({
      id: null,
      de: j % 2 === 0 ? 'assistant' : UID,
      para: j % 2 === 0 ? UID : 'assistant',
      tokens: 0,
      mensaje:
        j === 0 && special.text !== undefined
          ? special.text
          : `Entry ${j} of chat ${i}: a plain answer with some words in it`,
      dateTime: 1_700_000_000_000 + j,
      tipo: 0,
      list: [],
    }));
    return {
      id: null,
      uid: i === 0 ? '0' : `chat-${i}`,
      lastMsg: special.title ?? `Chat number ${i}`,
      msg: JSON.stringify(entries),
    };
  });
  return { reciente, convUID: '0' };
}

/** The drawer's rows as shown, top to bottom: each row's name (its place in the whole list). */
function rows(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid^="conversation-"][role="button"]', (els) =>
    els.filter((el) => el.checkVisibility()).map((el) => el.getAttribute('data-testid') ?? ''),
  );
}

/**
 * Waits until the rows shown are `expected`; or, for a number, until the list holds that many
 * conversations from the top. It draws only the rows near view: the first rows drawn are the
 * whole list's in order, far fewer than all are drawn, and the list scrolls as far as that
 * many rows reach.
 */
async function waitForRows(page: Page, expected: string[] | number): Promise<void> {
  await page
    .waitForFunction((want) => {
      const shown = [...document.querySelectorAll('[data-testid^="conversation-"][role="button"]')]
        .filter((el) => el.checkVisibility())
        .map((el) => el.getAttribute('data-testid'));
      if (typeof want !== 'number') return JSON.stringify(shown) === JSON.stringify(want);
      const top = Array.from({ length: Math.min(want, 8) }, (_, i) => `conversation-${i}`);
      const first = shown.slice(0, top.length);
      if (JSON.stringify(first) !== JSON.stringify(top) || shown.length >= want / 5) return false;
      if (want < 2) return true;
      const [a, b] = [0, 1].map((i) =>
        document.querySelector(`[data-testid="conversation-${i}"]`)?.getBoundingClientRect(),
      );
      const pitch = (b?.top ?? 0) - (a?.top ?? 0);
      const reach =
        document.querySelector('[data-testid="drawer-conversations"]')?.scrollHeight ?? 0;
      return Math.abs(reach - want * pitch) < want * pitch * 0.02;
    }, expected)
    .catch(async () => {
      const seen = await rows(page);
      const reach = await page
        .getByTestId('drawer-conversations')
        .evaluate((el) => el.scrollHeight)
        .catch(() => 0);
      assert.fail(
        `rows ${JSON.stringify(seen.slice(0, 10))} (${seen.length} drawn, the list ${reach} px ` +
          `long), wanted ${expected}`,
      );
    });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-search').waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="drawer-home"]');
    return el !== null && el.getBoundingClientRect().left >= 0;
  });
}

const fieldValue = (page: Page) => page.getByTestId('drawer-search').inputValue();
const fieldHasFocus = (page: Page) =>
  page.evaluate(
    () => document.activeElement === document.querySelector('[data-testid="drawer-search"]'),
  );

async function typeBackspaces(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await page.keyboard.press('Backspace');
}

test('searching 1,000 conversations from the drawer, by touch and by keyboard', async () => {
  const url = suite.product().url;
  const { page, context, errors } = await signedInPhone(suite.browser(), url, 'search@example.com');
  await writeConversations(page, storedDocument());
  await page.reload();
  await toChat(page);

  await openDrawer(page);
  await waitForRows(page, CONVERSATIONS);
  const field = page.getByTestId('drawer-search');
  assert.equal(await field.getAttribute('placeholder'), 'Search chats');
  assert.equal(await field.getAttribute('aria-label'), 'Search chats');
  await screenshot(page, 'drawer-search-empty');

  // a title and an entry's text, whatever the accents and capitals
  await field.click();
  await page.keyboard.type('cancion');
  assert.equal(await fieldValue(page), 'cancion');
  await waitForRows(page, ['conversation-123', 'conversation-500']);
  assert.equal(await fieldHasFocus(page), true);
  await screenshot(page, 'drawer-search-found');

  // clearing it, key by key, shows them all again
  await typeBackspaces(page, 'cancion'.length);
  assert.equal(await fieldValue(page), '');
  await waitForRows(page, CONVERSATIONS);

  await page.keyboard.type('SÃO PAULO');
  await waitForRows(page, ['conversation-777']);
  await typeBackspaces(page, 'SÃO PAULO'.length);
  await page.keyboard.type('nothing like this');
  await waitForRows(page, []);
  // the clear button empties it at once
  await page.getByTestId('drawer-search-clear').click();
  await waitForRows(page, CONVERSATIONS);
  assert.equal(await fieldValue(page), '');

  // opening a found conversation shows its entries
  await field.click();
  await page.keyboard.type('verano');
  await waitForRows(page, ['conversation-500']);
  await page.getByTestId('conversation-500').click();
  await page.getByTestId('conversation-500-open').waitFor();
  await page.mouse.click(380, 400);
  await page
    .getByTestId('answer-bubble')
    .getByText('La canción del VERANO suena en la radio', { exact: true })
    .waitFor();

  // by keyboard alone: from "New Chat", Tab reaches the field, then the found row
  await openDrawer(page);
  assert.equal(await fieldValue(page), 'verano');
  await page.getByTestId('drawer-search-clear').click();
  await waitForRows(page, CONVERSATIONS);
  await page.getByTestId('drawer-new-chat').focus();
  await page.keyboard.press('Tab');
  assert.equal(await fieldHasFocus(page), true);
  await page.keyboard.type('sao paulo');
  await waitForRows(page, ['conversation-777']);
  // past the clear button to the row
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'conversation-777',
  );
  await page.keyboard.press('Enter');
  await page.getByTestId('conversation-777-open').waitFor();
  await page.mouse.click(380, 400);
  await page.getByTestId('answer-bubble').getByText('Museos y comida', { exact: true }).waitFor();

  assert.deepEqual(errors, []);
  await context.close();
});
