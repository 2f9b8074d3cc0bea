import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { readConversations, storedEntries } from '../chat_support.ts';
import { swipeAcross, typeInto, until } from '../person.ts';
import { openPhone, productSuite, screenshot } from '../support.ts';
import {
  closeDrawer,
  drawerTitles,
  holdAll,
  openDrawer,
  signIn,
  waitForDrawerCount,
  waitForQuestions,
} from '../tabs_support.ts';

const suite = productSuite();

async function toChat(page: Page): Promise<void> {
  await page.getByTestId('nav-chat').click();
  await page.getByTestId('chat-page').waitFor();
}

async function idle(page: Page): Promise<void> {
  await page.getByTestId('writing-indicator').waitFor({ state: 'detached' });
}

async function ask(page: Page, question: string): Promise<void> {
  const answers = await page.getByTestId('answer-bubble').count();
  await typeInto(page.getByTestId('chat-input'), question);
  try {
    await page.getByTestId('chat-send').click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="answer-bubble"]').length > n,
      answers,
    );
  } catch (e) {
    await screenshot(page, 'tabs-ask-failed');
    throw e;
  }
  await idle(page);
}

/** Every question asked is stored once, each with its answer just before it. */
async function assertStoredExchanges(page: Page, asked: string[]): Promise<void> {
  const entries = storedEntries(await readConversations(page), '0');
  const questions = entries.filter((e) => asked.includes(e.mensaje)).map((e) => e.mensaje);
  assert.deepEqual([...questions].sort(), [...asked].sort());
  assert.equal(entries.length, asked.length * 2, 'one answer for each question');
  entries.forEach((e, i) => {
    if (asked.includes(e.mensaje)) {
      assert.ok(i > 0 && !asked.includes(entries[i - 1]?.mensaje ?? ''), `${e.mensaje} answered`);
    }
  });
}

test('two tabs of one account keep every exchange; a deletion and an account switch reach the other tab', async () => {
  const url = suite.product().url;
  const { context, page: a, errors } = await openPhone(suite.browser(), `${url}/`);
  await signIn(a, 'alice@example.com');
  // the second tab finds the session the first one made
  const { page: b, errors: errorsB } = await openPhone(context, `${url}/`);
  await b.getByTestId('home-page').waitFor();
  await toChat(a);
  await toChat(b);

  // questions in turn: each tab shows the other's, and nothing is written over
  const asked: string[] = [];
  for (const [tab, question] of [
    [a, 'alice in tab A, first'],
    [b, 'alice in tab B, first'],
    [a, 'alice in tab A, second'],
  ] as const) {
    await ask(tab, question);
    asked.push(question);
    await waitForQuestions(a, asked);
    await waitForQuestions(b, asked);
  }
  await assertStoredExchanges(a, asked);

  // questions at the same moment: both requests are held, then answered together
  for (let round = 1; round <= 3; round += 1) {
    const held = await holdAll(context, '**/api/mensajes');
    await typeInto(a.getByTestId('chat-input'), `round ${round} from A`);
    await typeInto(b.getByTestId('chat-input'), `round ${round} from B`);
    await Promise.all([a.getByTestId('chat-send').click(), b.getByTestId('chat-send').click()]);
    asked.push(`round ${round} from A`, `round ${round} from B`);
    await until(() => Promise.resolve(held.count() >= 2), true, 'both questions are sent');
    await held.release();
    await Promise.all([idle(a), idle(b)]);
  }
  await waitForQuestions(a, asked);
  await waitForQuestions(b, asked);
  await assertStoredExchanges(b, asked);
  await screenshot(b, 'tabs-both-kept');

  // a conversation made and deleted in one tab comes and goes in the other
  await openDrawer(a);
  await openDrawer(b);
  await a.getByTestId('drawer-new-chat').click();
  await waitForDrawerCount(b, 2);
  await swipeAcross(a.getByTestId('conversation-1'), 0.1, 0.9);
  await waitForDrawerCount(b, 1);
  await waitForDrawerCount(a, 1);
  assert.deepEqual(await drawerTitles(b), await drawerTitles(a));
  await closeDrawer(a);

  // sign-out in one tab signs the other out too
  await b.getByTestId('drawer-logout').click();
  await b.getByTestId('dialog-yes').click();
  await b.getByTestId('login-page').waitFor();
  await a.getByTestId('login-page').waitFor();

  // another account in tab B; then alice again in tab A, which sends bob's tab away
  await signIn(b, 'bob@example.com');
  await toChat(b);
  await waitForQuestions(b, []);
  await ask(b, "bob's own question");
  await signIn(a, 'alice@example.com');
  await b.getByTestId('login-page').waitFor();
  await toChat(a);
  await waitForQuestions(a, asked);
  await assertStoredExchanges(a, asked);
  const stored = JSON.stringify(await readConversations(a));
  assert.ok(!stored.includes("bob's own question"), "bob's exchange is not in alice's list");
  await screenshot(a, 'tabs-alice-back');

  // bob finds his own conversation, and none of alice's
  await signIn(b, 'bob@example.com');
  await toChat(b);
  await waitForQuestions(b, ["bob's own question"]);
  await a.getByTestId('login-page').waitFor();
  assert.deepEqual([...errors, ...errorsB], []);
  await context.close();
});
