/*
 * Drives the chat in a browser against a running product. One test follows a typed question from a
 * held request to the stored answer and a reload; the other writes a picture conversation into
 * storage and takes it through the preview to a download. Both share the suite's product and
 * browser, but each signs in with an account of its own and closes its own context. The errors
 * list that comes with the page must still be empty just before that.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  holdRequests,
  PICTURE,
  pictureConversation,
  readConversations,
  signedInPhone,
  storedEntries,
  writeConversations,
} from '../chat_support.ts';
import { typeInto } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

test('a new user asks a question, copies the answer and finds the conversation after a reload', async () => {
  const url = suite.product().url;
  const { page, context, errors } = await signedInPhone(suite.browser(), url, 'chat@example.com');
  await page.getByText('Hello  What can I do for you?').waitFor();
  await screenshot(page, 'chat-empty-en');

  // The hold has to be in place before the send click. Otherwise the answer could arrive before
  // the writing indicator, the emptied field and the disabled mic are checked.
  const held = await holdRequests(page, '**/api/mensajes');
  // Two spaces are typed at each end, while the stored entry and lastMsg are compared exactly
  // without them, so untrimmed text would fail there.
  await typeInto(page.getByTestId('chat-input'), '  What is the capital of Peru?  ');
  await page.getByTestId('chat-send').click();
  await page.getByTestId('writing-indicator').waitFor();
  // the drawer, off screen, holds the conversation's title too
  await page
    .getByTestId('question-bubble')
    .getByText('What is the capital of Peru?', { exact: true })
    .waitFor();
  assert.equal(await page.getByTestId('chat-input').inputValue(), '');
  assert.equal(await page.getByTestId('chat-mic').isDisabled(), true);
  await screenshot(page, 'chat-writing-en');

  await held.release();
  await page.getByTestId('answer-bubble').waitFor();
  await page.getByTestId('writing-indicator').waitFor({ state: 'detached' });
  // the answer is drawn under the question, both at the left edge
  const question = await page.getByTestId('question-bubble').boundingBox();
  const answer = await page.getByTestId('answer-bubble').boundingBox();
  // boundingBox gives null for an element that is not visible; the truthiness check fails the test
  // in that case and narrows both types for the next line.
  assert.ok(question && answer && answer.y > question.y, 'the answer is below the question');
  // Whole pixels are compared: 15.8 and 16.2 both round to 16 and pass.
  assert.equal(Math.round(question.x), Math.round(answer.x));
  await screenshot(page, 'chat-exchange-en');

  const answerText = await page
    .getByTestId('answer-bubble')
    .locator('div[dir="auto"]')
    .first()
    .textContent();
  await page.getByTestId('answer-copy').click();
  await page.getByTestId('toast').getByText('Copied', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), answerText);

  const stored = await readConversations(page);
  assert.equal(stored?.convUID, '0');
  assert.equal(stored?.reciente[0]?.lastMsg, 'What is the capital of Peru?');
  // Entries are stored newest first, so the answer comes before its question.
  assert.deepEqual(
    storedEntries(stored, '0').map((e) => e.mensaje),
    [answerText, 'What is the capital of Peru?'],
  );

  await page.reload();
  // home opens on the Explore tab
  await page.getByTestId('nav-chat').click();
  await page.getByTestId('answer-bubble').waitFor();
  assert.equal(
    await page.getByTestId('question-bubble').textContent(),
    'What is the capital of Peru?',
  );
  // count() does not wait, so it is read only after the answer bubble has shown that the
  // conversation is drawn.
  assert.equal(await page.getByTestId('no-msg-page').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an image entry opens the preview, which saves the picture as a download', async () => {
  const url = suite.product().url;
  const { page, context, errors } = await signedInPhone(suite.browser(), url, 'image@example.com');
  await writeConversations(page, pictureConversation('Draw me a logo'));
  await page.reload();
  // home opens on the Explore tab
  await page.getByTestId('nav-chat').click();
  await page.getByTestId('image-bubble-image').waitFor();
  await page.getByTestId('image-variation').waitFor();
  await screenshot(page, 'chat-image-en');

  await page.getByTestId('image-bubble-image').click();
  await page.getByTestId('image-preview-page').waitFor();
  await page.getByText('Image Preview').waitFor();
  await screenshot(page, 'preview-en');
  // Listening starts before the click, or the event could be missed; awaiting it here would block
  // the click that causes it.
  const download = page.waitForEvent('download');
  await page.getByTestId('image-preview-save').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /\.png$/);
  // path() resolves once the download has finished, so the file is read complete.
  const saved = readFileSync(await file.path());
  assert.equal(saved.toString('base64'), PICTURE);
  await page.getByTestId('toast').getByText('Image Saved', { exact: true }).waitFor();

  await page.getByTestId('image-preview-back').click();
  await page.getByTestId('image-bubble').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
