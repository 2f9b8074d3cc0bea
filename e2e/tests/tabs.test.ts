import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ask,
  holdRequests,
  readConversations,
  signIn,
  storedEntries,
  toChat,
} from '../chat_support.ts';
import { swipeAcross, typeInto, until } from '../person.ts';
import { openPhone, productSuite, screenshot } from '../support.ts';
import {
  closeDrawer,
  drawerTitles,
  openDrawer,
  waitForDrawerCount,
  waitForQuestions,
} from '../tabs_support.ts';

const suite = productSuite();

async function idle(page: Page): Promise<void> {
  await page.getByTestId('writing-indicator').waitFor({ state: 'detached' });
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
    const held = await holdRequests(context, '**/api/mensajes');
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

/** The bodies of the questions the page sends to the assistant from now on. */
function questionsSent(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/mensajes')) sent.push(r.postData() ?? '');
  });
  return sent;
}

const isAbout = (body: string | null, question: string) => (body ?? '').includes(question);

/** Two tabs of one context on the chat of `email`: the first signed in, the second finding it. */
async function twoTabs(email: string) {
  const url = suite.product().url;
  const first = await openPhone(suite.browser(), `${url}/`);
  await signIn(first.page, email);
  const second = await openPhone(first.context, `${url}/`);
  await second.page.getByTestId('home-page').waitFor();
  await toChat(first.page);
  await toChat(second.page);
  return { context: first.context, a: first.page, b: second.page, errors: [first, second] };
}

/**
 * Tab A begins a sign-in as `email` and is left between the two accounts: the new session is
 * stored, its renewal held. Answers the way to let the renewal go and reach home.
 */
async function signInHeld(a: Page, email: string) {
  const renewals = await holdRequests(a, '**/api/login/renew');
  const signingIn = signIn(a, email);
  // a failure shows where the test awaits it
  signingIn.catch(() => undefined);
  await until(() => Promise.resolve(renewals.count() >= 1), true, 'the new session is renewed');
  return async () => {
    await renewals.release();
    await signingIn;
  };
}

/**
 * The other tab, if it still shows the chat, asks there: it must be sent to the sign-in screen,
 * the question going nowhere.
 */
async function askBetweenAccounts(b: Page, sent: string[], question: string): Promise<void> {
  const asked = b
    .waitForRequest((r) => r.url().endsWith('/api/mensajes') && isAbout(r.postData(), question))
    .then(
      () => 'asked',
      () => 'not asked',
    );
  if (await b.getByTestId('chat-input').isVisible()) {
    await typeInto(b.getByTestId('chat-input'), question);
    await b.getByTestId('chat-send').click();
  }
  const outcome = await Promise.race([
    asked,
    b
      .getByTestId('login-page')
      .waitFor()
      .then(() => 'sent to sign-in'),
  ]);
  assert.equal(outcome, 'sent to sign-in', 'nothing is asked for an account that is signed out');
  assert.deepEqual(
    sent.filter((body) => isAbout(body, question)),
    [],
  );
}

test('a refused session in one tab, then a sign-in there as someone else: the other tab asks and writes nothing for the first account', async () => {
  const { context, a, b, errors } = await twoTabs('carol@example.com');
  await ask(b, "carol's question");
  const sentByB = questionsSent(b);

  // tab A's session is refused on its next start: it forgets it and shows the sign-in screen
  const refuse = '**/api/login/renew';
  await a.route(refuse, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"expired"}' }),
  );
  await a.reload();
  await a.getByTestId('login-page').waitFor();
  await a.unroute(refuse);
  // the session was the device's: tab B, carol's too, goes to the sign-in screen at once
  await b.getByTestId('login-page').waitFor();
  await screenshot(b, 'tabs-refused-other-tab');

  // dave signs in in tab A; while his session is not yet in force, tab B asks nothing for carol
  const finish = await signInHeld(a, 'dave@example.com');
  await finish();
  assert.deepEqual(sentByB, [], 'tab B asked nothing after the refusal');

  // dave sees none of carol's; carol, back in tab B, finds exactly hers, and dave's tab leaves
  await toChat(a);
  await waitForQuestions(a, []);
  await signIn(b, 'carol@example.com');
  await toChat(b);
  await waitForQuestions(b, ["carol's question"]);
  await assertStoredExchanges(b, ["carol's question"]);
  await a.getByTestId('login-page').waitFor();
  assert.deepEqual(
    errors.flatMap((t) => t.errors),
    [],
  );
  await context.close();
});

test('a renewal with no answer keeps the other tab signed in; a sign-in begun as someone else stops it', async () => {
  const { context, a, b, errors } = await twoTabs('erin@example.com');
  await ask(a, "erin's first");

  // tab A's renewal gets no answer: the sign-in screen, the session kept, tab B still erin's
  const cut = '**/api/login/renew';
  await a.route(cut, (route) => route.abort('connectionreset'));
  await a.reload();
  await a.getByTestId('login-page').waitFor();
  await a.unroute(cut);
  await ask(b, "erin's second");
  await waitForQuestions(b, ["erin's first", "erin's second"]);

  // frank signs in in tab A: from its start tab B is sent away and asks nothing for erin
  const sentByB = questionsSent(b);
  const finish = await signInHeld(a, 'frank@example.com');
  await askBetweenAccounts(b, sentByB, 'asked between erin and frank');
  await finish();
  await toChat(a);
  await waitForQuestions(a, []);

  await signIn(b, 'erin@example.com');
  await toChat(b);
  await waitForQuestions(b, ["erin's first", "erin's second"]);
  await assertStoredExchanges(b, ["erin's first", "erin's second"]);
  await a.getByTestId('login-page').waitFor();
  assert.deepEqual(
    errors.flatMap((t) => t.errors),
    [],
  );
  await context.close();
});
