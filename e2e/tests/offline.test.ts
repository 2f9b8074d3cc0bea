import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, productSuite, screenshot } from '../support.ts';

const suite = productSuite();

test('an unreachable service shows the offline screen, and retry goes on once it answers', async () => {
  const context = await suite.browser().newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  await context.route('**/api/health', (route) => route.abort('connectionrefused'));
  const { page, errors } = await openPhone(context, `${suite.product().url}/`);
  await page.getByTestId('offline-page').waitFor({ timeout: 30_000 });
  assert.ok(await page.getByText('Sem conexão').isVisible());
  await screenshot(page, 'offline');

  await context.unroute('**/api/health');
  await page.getByTestId('offline-retry').click();
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  assert.equal(
    await page.getByTestId('home-slider-caption').textContent(),
    'Crie imagens por meio da compreensão da Linguagem natural',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
