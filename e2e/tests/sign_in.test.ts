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

test('a new user signs in through the development identity, reaches home and stays signed in', async () => {
  const { page, errors, context } = await openPhone(browser, `${product.url}/`);
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('home-slider-caption').waitFor();
  assert.equal(
    await page.getByTestId('home-slider-caption').textContent(),
    'Creates Images Through Natural Language Compression',
  );
  await screenshot(page, 'sign-in-login');

  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  const popup = await popupOpened;
  await popup.getByTestId('dev-identity-email').fill('ana@example.com');
  await screenshot(popup, 'sign-in-dev-identity');
  await popup.getByTestId('dev-identity-submit').click();

  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await screenshot(page, 'sign-in-home');

  // a reload renews the stored session and opens home again
  await page.reload();
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('closing the development sign-in page leaves the user on the sign-in screen', async () => {
  const { page, errors, context } = await openPhone(browser, `${product.url}/`);
  await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  const popup = await popupOpened;
  await popup.close();
  // without an id token the backend refuses: the toast says so and the screen stays
  await page.getByText('Error', { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByTestId('login-google').waitFor();
  await screenshot(page, 'sign-in-cancelled');
  assert.deepEqual(errors, []);
  await context.close();
});
