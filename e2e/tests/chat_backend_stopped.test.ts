/*
 * Checks what remains of a question when the product stops while its request is on hold: the
 * question is stored before the stop and is still the conversation's one entry afterwards, with a
 * toast and no answer bubble. The order carries the test: hold, send, stop, then release, so the
 * request goes on only when the product is no longer there to answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { holdRequests, readConversations, signedInPhone, storedEntries } from '../chat_support.ts';
import { typeInto } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

test('the backend stopping mid-question leaves the question stored, unanswered, and says so', async () => {
  const { page, context, errors } = await signedInPhone(
    suite.browser(),
    suite.product().url,
    'stop@example.com',
  );
  const held = await holdRequests(page, '**/api/mensajes');
  await typeInto(page.getByTestId('chat-input'), 'Are you there?', { tap: true });
  await page.getByTestId('chat-send').click();
  await page.getByTestId('writing-indicator').waitFor();

  // the question is kept before any answer comes
  const before = await readConversations(page);
  assert.deepEqual(
    storedEntries(before, '0').map((e) => e.mensaje),
    ['Are you there?'],
  );

  await suite.product().stop();
  await held.release();
  await page.getByTestId('toast').getByText('Error Intente de Nuevo', { exact: true }).waitFor();
  await page.getByTestId('writing-indicator').waitFor({ state: 'detached' });
  await screenshot(page, 'chat-backend-stopped');
  // Read after the indicator has gone, since count() does not wait for a late bubble.
  assert.equal(await page.getByTestId('answer-bubble').count(), 0);
  const after = await readConversations(page);
  assert.deepEqual(
    storedEntries(after, '0').map((e) => e.mensaje),
    ['Are you there?'],
  );
  assert.equal(after?.reciente[0]?.lastMsg, 'Are you there?');
  assert.deepEqual(errors, []);
  await context.close();
});
