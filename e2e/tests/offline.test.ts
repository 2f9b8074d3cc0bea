import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openPhone, screenshot, startProduct, type Product } from '../support.ts';

let product: Product;
let browser: Browser;

before(async () => {
  product = await startProduct();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await product?.stop();
});

test('an unreachable service shows the offline screen, and retry goes on once it answers', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  await context.route('**/api/health', (route) => route.abort('connectionrefused'));
  const { page, errors } = await openPhone(context, `${product.url}/`);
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
