/*
 * Checks that text fields take typing after a mouse click and after a tap. The first test uses the
 * chat field of a signed-in page and also follows where the focus goes; the second visits the
 * tools' prompt fields from the home screen. Both finish by requiring an empty list of page
 * errors.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedInHome, signedInPhone } from '../chat_support.ts';
import { focusedName, nextFrame, typeInto } from '../person.ts';
import { productSuite } from '../support.ts';

const suite = productSuite();
const TOOLS = 7;

test('a click or a tap on the chat field lets the person type, and the field keeps the focus', async () => {
  const { page, context, errors } = await signedInPhone(
    suite.browser(),
    suite.product().url,
    'typing-chat@example.com',
  );
  const field = page.getByTestId('chat-input');
  await typeInto(field, 'Typed after a click');
  // A redraw shortly after typing could take the focus away, so five frames pass before it is
  // read.
  for (let i = 0; i < 5; i += 1) await nextFrame(page);
  assert.equal(await focusedName(page), 'chat-input');

  // a tap outside the field takes the focus away; a tap on it brings it back
  await page.getByTestId('chat-list').tap({ position: { x: 100, y: 100 } });
  await page.locator('[data-testid="chat-input"]:focus').waitFor({ state: 'detached' });
  await typeInto(field, ', then a tap', { tap: true });
  assert.equal(await field.inputValue(), 'Typed after a click, then a tap');
  assert.deepEqual(errors, []);
  await context.close();
});

test("a click or a tap on every tool's prompt field lets the person type", async () => {
  const { page, context, errors } = await signedInHome(
    suite.browser(),
    suite.product().url,
    'typing-tools@example.com',
  );
  for (let index = 0; index < TOOLS; index += 1) {
    await page.getByTestId(`explore-card-${index}`).click();
    await page.getByTestId('action-page').waitFor();
    await typeInto(page.getByTestId('prompt-field'), `tool ${index}`, {
      tap: index % 2 === 1,
      replace: true,
    });
    await page.getByTestId('action-back').click();
    // The old tool screen must be gone first, or it would satisfy the next round's wait for the
    // same test id.
    await page.getByTestId('action-page').waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
  await context.close();
});
