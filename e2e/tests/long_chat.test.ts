import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  readConversations,
  signedInPhone,
  toChat,
  writeConversations,
  type StoredConversations,
} from '../chat_support.ts';
import { PATIENCE_MS, swipe, tabTo, typeInto, until } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

const ENTRIES = 400;
const UID = 'long-user';

/** One conversation of ENTRIES entries stored whole in its record, as older versions kept it. */
function storedWhole(): StoredConversations {
  const entries = Array.from({ length: ENTRIES }, (_, i) => ({
    id: null,
    de: i % 2 === 0 ? 'assistant' : UID,
    para: i % 2 === 0 ? UID : 'assistant',
    tokens: 0,
    // newest first
    mensaje: i === ENTRIES - 1 ? 'The very first question' : `Entry number ${ENTRIES - 1 - i}`,
    dateTime: 1_700_000_000_000 + (ENTRIES - i) * 1000,
    tipo: 0,
    list: [],
  }));
  return {
    reciente: [{ id: null, uid: '0', lastMsg: 'A long one', msg: JSON.stringify(entries) }],
    convUID: '0',
  };
}

/** The bubble holding the text lies wholly in the window (run in the page). */
const bubbleInView = (text: string): boolean =>
  [...document.querySelectorAll('[data-testid$="-bubble"]')].some((b) => {
    if (b.textContent?.trim() !== text) return false;
    const r = b.getBoundingClientRect();
    return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
  });

const inView = (page: Page, text: string) => page.evaluate(bubbleInView, text);

/** Moves towards the oldest entry by the given step until it is in view, within the patience. */
async function reachOldest(page: Page, step: () => Promise<void>, how: string): Promise<number> {
  const deadline = Date.now() + PATIENCE_MS * 4;
  let steps = 0;
  while (!(await inView(page, 'The very first question'))) {
    assert.ok(Date.now() < deadline, `the oldest entry not reached ${how} after ${steps} steps`);
    await step();
    steps += 1;
  }
  return steps;
}

test('a long conversation opens on its newest entries, and its oldest ones come in as the chat scrolls back, by touch and by keys', async () => {
  const url = suite.product().url;
  const { page, context, errors } = await signedInPhone(suite.browser(), url, 'long@example.com');
  await writeConversations(page, storedWhole());
  await page.reload();
  await toChat(page);
  await page.waitForFunction(bubbleInView, `Entry number ${ENTRIES - 1}`);

  // the start moved the older entries out of the record, into pages of their own
  let stored = await readConversations(page);
  const record = stored?.reciente[0];
  assert.ok(record?.pages !== undefined, 'the record lists no pages');
  const inRecord = (JSON.parse(record.msg) as unknown[]).length;
  assert.ok(inRecord <= 300, `${inRecord} entries still in the record`);

  // by touch: a finger drags the chat down, towards older entries
  const list = page.getByTestId('chat-list');
  const swipes = await reachOldest(
    page,
    () => swipe(list, { x: 0.5, y: 0.05 }, { x: 0.5, y: 0.95 }),
    'by touch',
  );
  assert.ok(swipes > 1);
  await screenshot(page, 'long-chat-oldest');

  // a question asked from back there: it is stored with its answer, and the older entries stay
  await typeInto(page.getByTestId('chat-input'), 'One more question');
  await page.getByTestId('chat-send').tap();
  const newestStored = async () => {
    stored = await readConversations(page);
    const newest = JSON.parse(stored?.reciente[0]?.msg ?? '[]') as { mensaje: string }[];
    // newest first: the answer, then the question
    return [newest[1]?.mensaje, newest.length];
  };
  await until(
    newestStored,
    ['One more question', inRecord + 2],
    'the question and its answer stored',
  );
  assert.equal(stored?.reciente[0]?.lastMsg, 'One more question');
  // the new entries push the view on a little; the oldest stays drawn just by it
  assert.equal(
    await page.getByText('The very first question', { exact: true }).count(),
    1,
    'the oldest entry went from the chat',
  );

  // by keys, in a second tab: the list takes the focus by Tab, and the keys scroll it
  const second = await context.newPage();
  await second.goto(url);
  await toChat(second);
  await second
    .getByTestId('question-bubble')
    .getByText('One more question', { exact: true })
    .waitFor();
  assert.equal(await inView(second, 'The very first question'), false);
  await tabTo(second, second.getByTestId('chat-list'));
  // Page Up goes up, towards the older entries; Home to the oldest one read so far, which
  // brings the next page in; End comes back down to the newest
  const top = () =>
    second.evaluate(() => document.querySelector('[data-testid="chat-list"]')?.scrollTop ?? 0);
  const before = await top();
  await second.keyboard.press('PageUp');
  await second.waitForFunction(
    (was) => (document.querySelector('[data-testid="chat-list"]')?.scrollTop ?? 0) > was,
    before,
  );
  await reachOldest(second, () => second.keyboard.press('Home'), 'by keys');
  await second.keyboard.press('End');
  await second.waitForFunction(bubbleInView, 'One more question');

  assert.deepEqual(errors, []);
  await context.close();
});
