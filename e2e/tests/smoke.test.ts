import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, productSuite, screenshot } from '../support.ts';

const suite = productSuite();

test('the web build opens at a phone viewport and renders its first route', async () => {
  const { page, errors, context } = await openPhone(suite.browser(), `${suite.product().url}/`);
  assert.equal(await page.title(), 'Mirabo');
  // a fresh browser has no session, so the start screen hands over to sign-in
  await page.getByTestId('login-page').waitFor();
  await screenshot(page, 'smoke-first-route');
  assert.deepEqual(errors, []);
  await context.close();
});
