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

test('the web build opens at a phone viewport and renders its first route', async () => {
  const { page, errors, context } = await openPhone(browser, `${product.url}/`);
  assert.equal(await page.title(), 'Mirabo');
  // a fresh browser has no session, so the start screen hands over to sign-in
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await screenshot(page, 'smoke-first-route');
  assert.deepEqual(errors, []);
  await context.close();
});
