/*
 * Refuses the browser's health requests so that the app starts with its service out of reach, then
 * lets them through and retries. The refusal is set on the context before the page opens, so it
 * covers the first request.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { phoneContext } from '../person.ts';
import { openPhone, productSuite, screenshot } from '../support.ts';

const suite = productSuite();

test('an unreachable service shows the offline screen, and retry goes on once it answers', async () => {
  const context = await phoneContext(suite.browser(), 'pt-BR');
  await context.route('**/api/health', (route) => route.abort('connectionrefused'));
  const { page, errors } = await openPhone(context, `${suite.product().url}/`);
  await page.getByTestId('offline-page').waitFor();
  assert.ok(await page.getByText('Sem conexão').isVisible());
  await screenshot(page, 'offline');

  // The refusal has to be lifted before the tap, or a health request sent by the retry would fail
  // as well.
  await context.unroute('**/api/health');
  await page.getByTestId('offline-retry').click();
  await page.getByTestId('login-page').waitFor();
  assert.equal(
    await page.getByTestId('home-slider-caption').textContent(),
    'Crie imagens por meio da compreensão da Linguagem natural',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
