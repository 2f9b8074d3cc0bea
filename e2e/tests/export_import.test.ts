/*
 * Carries one account's conversations from one browser context to another through an exported
 * file, and checks that what lands in storage equals what was made. The helpers turn stored
 * documents into comparable lines and work the drawer, the file chooser and the toast region. The
 * test's steps build on each other: make, export, import by tap, import again by keyboard, then
 * try a damaged file. The document read after the first import is the yardstick for the last two
 * steps.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  ask,
  readConversations,
  signIn,
  toChat,
  type StoredConversations,
  type StoredEntry,
} from '../chat_support.ts';
import { openPhone, productSuite, screenshot } from '../support.ts';
import { closeDrawer, openDrawer, waitForDrawerCount, waitForQuestions } from '../tabs_support.ts';

const suite = productSuite();
const files = mkdtempSync(join(tmpdir(), 'mirabo-chats-'));
// Removes the export and the damaged copy even when the test fails.
after(() => rmSync(files, { recursive: true, force: true }));

const IMPORTED = 'Chats imported.';
const DAMAGED = 'This chats file is damaged. Nothing was imported.';

/** Waits for a toast's text in the page's live region, which each one changes. */
async function toastSays(page: Page, text: string): Promise<void> {
  // Non-breaking spaces are dropped before comparing. While the region is missing the left side is
  // undefined, which equals no text, so the polling goes on.
  await page.waitForFunction(
    (wanted) =>
      document
        .querySelector('[data-testid="toast-announcer"]')
        ?.textContent?.replace(/\u00a0/g, '')
        .trim() === wanted,
    text,
    { timeout: 30_000 },
  );
}

/** Every stored entry as "conversation: who: text", in stored order. */
function entriesOf(doc: StoredConversations | null, uid: string): string[] {
  // A null document gives an empty list. Each msg is itself a JSON string, hence the second parse.
  // With uid "u7", a question "hi" from u7 in conversation "0" becomes "first: Q: hi". Any id
  // other than "0" reads as "second", so the lines suit a document of at most two conversations
  // and do not depend on the second one's id.
  return (doc?.reciente ?? []).flatMap((c) =>
    (JSON.parse(c.msg) as StoredEntry[]).map(
      (e) => `${c.uid === '0' ? 'first' : 'second'}: ${e.de === uid ? 'Q' : 'A'}: ${e.mensaje}`,
    ),
  );
}

/** The account's id, as its questions carry it. */
function uidOf(doc: StoredConversations | null, question: string): string {
  // The text must match exactly, so an answer that merely quotes the question is passed over.
  const entry = doc?.reciente
    .flatMap((c) => JSON.parse(c.msg) as StoredEntry[])
    .find((e) => e.mensaje === question);
  assert.ok(entry !== undefined, `${question} is stored`);
  return entry.de;
}

/** Import through the drawer's entry: a tap, or the keyboard, then the file in the chooser. */
async function importFile(page: Page, path: string, by: 'tap' | 'keyboard'): Promise<void> {
  await openDrawer(page);
  // The promise is made before the tap or key press and awaited after it, so the chooser cannot
  // open unnoticed.
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  if (by === 'tap') {
    await page.getByTestId('drawer-import').click();
  } else {
    await tabTo(page, 'drawer-import');
    await page.keyboard.press('Enter');
  }
  await (await chooser).setFiles(path);
}

/** Moves the focus with Tab until the control with this test id has it. */
async function tabTo(page: Page, testId: string): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs no Tab. One 59
  // stops away is found on the last look; beyond that the error names the control instead of
  // looping for ever.
  for (let i = 0; i < 60; i += 1) {
    const there = await page.evaluate(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      testId,
    );
    if (there) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${testId}`);
}

test('export, a fresh device, two imports: every entry once; a damaged file changes nothing', async () => {
  const browser = suite.browser();
  const { url } = suite.product();
  const email = 'traveller@example.com';

  // the conversations as made on the first device
  const first = await openPhone(browser, `${url}/`);
  await signIn(first.page, email);
  await toChat(first.page);
  await ask(first.page, 'first question');
  await ask(first.page, 'second question');
  await openDrawer(first.page);
  await first.page.getByTestId('drawer-new-chat').click();
  await waitForDrawerCount(first.page, 2);
  await first.page.getByTestId('conversation-1').click();
  await closeDrawer(first.page);
  await ask(first.page, 'in the other chat');
  const before = await readConversations(first.page);
  const uid = uidOf(before, 'first question');
  const made = entriesOf(before, uid);
  // Three questions, each stored with its answer: 3 × 2 = 6.
  assert.equal(made.length, 6);

  await openDrawer(first.page);
  await screenshot(first.page, 'export-import-drawer');
  const download = first.page.waitForEvent('download', { timeout: 30_000 });
  await first.page.getByTestId('drawer-export').click();
  const saved = await download;
  assert.match(saved.suggestedFilename(), /^mirabo-chats-\d{4}-\d{2}-\d{2}\.json$/);
  const exported = join(files, saved.suggestedFilename());
  await saved.saveAs(exported);
  const text = readFileSync(exported, 'utf8');
  const file = JSON.parse(text) as { format: string; version: number; conversations: unknown[] };
  // Parsing keeps the file's key order for names like these, so this checks that format and
  // version are written first.
  assert.deepEqual(Object.keys(file).slice(0, 2), ['format', 'version']);
  assert.equal(file.format, 'mirabo-chats');
  assert.equal(file.version, 1);
  assert.equal(file.conversations.length, 2);
  assert.ok(!text.includes(uid), 'the account id stays on the device');
  assert.ok(!text.includes(email));
  await first.context.close();

  // a device with nothing on it, the same account
  const second = await openPhone(browser, `${url}/`);
  const page = second.page;
  await signIn(page, email);
  await toChat(page);
  // Signing in brings no entries with it, so whatever appears later comes from the file.
  assert.deepEqual(entriesOf(await readConversations(page), uid), []);
  // a second tab of the account, which must follow the import
  const other = await openPhone(second.context, `${url}/`);
  await other.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await toChat(other.page);

  await importFile(page, exported, 'tap');
  await toastSays(page, IMPORTED);
  await waitForDrawerCount(page, 2);
  const once = await readConversations(page);
  // Order counts as well as content. The file does not hold the account id, so the questions read
  // as "Q" only if the import puts the id back.
  assert.deepEqual(entriesOf(once, uid), made);
  await waitForQuestions(other.page, ['first question', 'second question']);

  await closeDrawer(page);
  await importFile(page, exported, 'keyboard');
  await toastSays(page, `${IMPORTED}`);
  const twice = await readConversations(page);
  assert.deepEqual(entriesOf(twice, uid), made, 'the second import adds nothing');
  // Stricter than the check above: the whole documents are compared, not just conversation, author
  // and text.
  assert.deepEqual(twice, once);

  // the open conversation shows what came in
  await closeDrawer(page);
  await page.getByTestId('question-bubble').first().waitFor({ timeout: 30_000 });

  // a file cut short is refused whole
  const damaged = join(files, 'damaged.json');
  // Half the text leaves the outer object unclosed, so it cannot parse as JSON; of 1001 characters
  // the first 500 are kept.
  writeFileSync(damaged, text.slice(0, Math.floor(text.length / 2)));
  await importFile(page, damaged, 'tap');
  await toastSays(page, DAMAGED);
  assert.deepEqual(await readConversations(page), once);
  await screenshot(page, 'export-import-damaged');
  assert.deepEqual(second.errors, []);
  assert.deepEqual(other.errors, []);
  await second.context.close();
});
