/*
 * Takes a new user through the sign-in screen, its picture slider and the development identity's
 * popup, once to the end and once with the popup closed halfway. Each test opens a phone of its
 * own, so the session stored by the first is not there for the second. Page errors are gathered
 * from the opening on and must still be empty at the end, reloads included.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { swipeAcross, typeInto } from '../person.ts';
import { carouselSettledOn, openPhone, productSuite, screenshot } from '../support.ts';

/** A one-finger swipe from right to left across the element, as touch events. */
const swipeLeft = (page: Page, testId: string) => swipeAcross(page.getByTestId(testId), 0.85, 0.2);

const suite = productSuite();

test('a new user signs in through the development identity, reaches home and stays signed in', async () => {
  const { page, errors, context } = await openPhone(suite.browser(), `${suite.product().url}/`);
  await page.getByTestId('login-page').waitFor();
  await page.getByTestId('home-slider-caption').waitFor();
  assert.equal(
    await page.getByTestId('home-slider-caption').textContent(),
    'Creates Images Through Natural Language Compression',
  );
  await screenshot(page, 'sign-in-login');

  // swiping left shows the second picture, and wraps around from it to the first
  const caption = page.getByTestId('home-slider-caption');
  // Each swipe is followed by a wait for the slider to settle, so the second one starts from a
  // picture at rest. With two pictures, the same leftward swipe goes from the first to the second
  // and then from the second back to the first.
  await swipeLeft(page, 'home-slider');
  await carouselSettledOn(page, 'Answer Queries and Doubts Through Artificial Intelligence');
  await screenshot(page, 'sign-in-second-picture');
  await swipeLeft(page, 'home-slider');
  await carouselSettledOn(page, 'Creates Images Through Natural Language Compression');
  assert.equal(await caption.textContent(), 'Creates Images Through Natural Language Compression');

  // Listening starts before the click, since the popup may open before the click call returns.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  const popup = await popupOpened;
  await typeInto(popup.getByTestId('dev-identity-email'), 'ana@example.com', { tap: true });
  await screenshot(popup, 'sign-in-dev-identity');
  await popup.getByTestId('dev-identity-submit').click();

  await page.getByTestId('home-page').waitFor();
  await screenshot(page, 'sign-in-home');

  // a reload renews the stored session and opens home again
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('closing the development sign-in page leaves the user on the sign-in screen', async () => {
  const { page, errors, context } = await openPhone(suite.browser(), `${suite.product().url}/`);
  await page.getByTestId('login-page').waitFor();
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  const popup = await popupOpened;
  await popup.close();
  // without an id token the backend refuses: the toast says so and the screen stays
  await page.getByTestId('toast').getByText('Error', { exact: true }).waitFor();
  // The sign-in button is still there after the refusal, so the user can try again.
  await page.getByTestId('login-google').waitFor();
  await screenshot(page, 'sign-in-cancelled');
  assert.deepEqual(errors, []);
  await context.close();
});
