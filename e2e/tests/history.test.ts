/*
 * Drives the browser's Back, Forward and reload through the app's screens and checks both the
 * screen shown and the address. Each test signs in with an account of its own, moves to a screen,
 * then steps through the history and waits for the old screen to be detached, not merely covered.
 * Where an address could carry personal data, it is checked while that screen is open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  PICTURE,
  pictureConversation,
  signedInHome,
  signedInPhone,
  signIn,
  writeConversations,
} from '../chat_support.ts';
import { phoneContext } from '../person.ts';
import { productSuite } from '../support.ts';

const suite = productSuite();

/**
 * Query and fragment are left out, so comparisons depend on the route alone.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Nothing the person typed or is known by appears in the address. */
function assertPlainAddress(page: Page, ...secrets: string[]): void {
  // Decoded first, because an address holding `history-tools%40example.com` would otherwise slip
  // past a search for the plain e-mail.
  const address = decodeURIComponent(page.url());
  for (const secret of secrets) assert.ok(!address.includes(secret), `${secret} in ${address}`);
  // Searches the whole address, ignoring case, so a route or host containing one of these words
  // would fail as well.
  assert.doesNotMatch(address, /token|bytes|key=/i);
}

test('Back and Forward move between a tool and Explore', async () => {
  const { page, context, errors } = await signedInHome(
    suite.browser(),
    suite.product().url,
    'history-tools@example.com',
  );
  await page.getByTestId('explore-page').waitFor();
  // Remembered instead of written out, so the later checks hold whatever path home uses.
  const homePath = path(page);

  await page.getByTestId('explore-card-2').click();
  await page.getByTestId('action-page').waitFor();
  assert.notEqual(path(page), homePath);
  assertPlainAddress(page, 'history-tools@example.com', 'Correct this');

  await page.goBack();
  await page.getByTestId('action-page').waitFor({ state: 'detached' });
  await page.getByTestId('explore-page').waitFor();
  assert.equal(path(page), homePath);

  // Forward to a closed tool page never shows an empty screen: the app stays on Explore
  await page.goForward();
  await page.getByTestId('explore-page').waitFor();
  // Explore can be visible while the address is still being put back, so the path is waited for
  // and not asserted at once.
  await page.waitForURL((u) => u.pathname === homePath);

  // the in-app arrow goes back the same way
  await page.getByTestId('explore-card-2').click();
  await page.getByTestId('action-page').waitFor();
  await page.getByTestId('action-back').click();
  await page.getByTestId('explore-page').waitFor();
  assert.equal(path(page), homePath);

  // a reload on a tool's address lands where a reload of the app does: home
  await page.getByTestId('explore-card-0').click();
  await page.getByTestId('action-page').waitFor();
  await page.reload();
  await page.getByTestId('explore-page').waitFor();
  // Checked after Explore has appeared, since a count does not wait and could be zero simply
  // because nothing had loaded.
  assert.equal(await page.getByTestId('action-page').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Back leaves the image preview and the deletion screen; a reload there goes home', async () => {
  const { page, context, errors } = await signedInPhone(
    suite.browser(),
    suite.product().url,
    'history-screens@example.com',
  );
  // Written to storage first; the reload then makes the app start with this conversation.
  await writeConversations(page, pictureConversation());
  await page.reload();
  await page.getByTestId('nav-chat').click();
  await page.getByTestId('image-bubble-image').click();
  await page.getByTestId('image-preview-page').waitFor();
  // The first 16 characters of the picture are enough to notice its data in the address.
  assertPlainAddress(page, 'history-screens@example.com', PICTURE.slice(0, 16));
  await page.goBack();
  await page.getByTestId('image-preview-page').waitFor({ state: 'detached' });
  await page.getByTestId('image-bubble').waitFor();
  await page.goForward();
  // Unlike a closed tool page, the preview does come back on Forward, with its picture.
  await page.getByTestId('image-preview-image').waitFor();

  await page.getByTestId('image-preview-back').click();
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-delete-account').click();
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('delete-account-page').waitFor();
  assertPlainAddress(page, 'history-screens@example.com');
  await page.goBack();
  await page.getByTestId('delete-account-page').waitFor({ state: 'detached' });
  await page.getByTestId('home-page').waitFor();

  await page.goForward();
  await page.getByTestId('delete-account-page').waitFor();
  // Forward has just reopened the deletion screen, so this reload happens on that screen's own
  // address.
  await page.reload();
  await page.getByTestId('home-page').waitFor();
  assert.equal(await page.getByTestId('delete-account-page').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Back from the first screen of home leaves the app for the page before it', async () => {
  const context = await phoneContext(suite.browser());
  const page = await context.newPage();
  const before = 'data:text/html,<title>before</title><p>the page before';
  // Gives the tab an entry before the app; without it Back would have nowhere to leave to.
  await page.goto(before);
  await page.goto(`${suite.product().url}/`);
  await signIn(page, 'history-leave@example.com');
  await page.getByTestId('explore-page').waitFor();
  // A single step back must reach the `data:` page, so neither the start screen nor the sign-in
  // may leave an entry of its own behind home.
  await page.goBack();
  await page.waitForURL((u) => u.protocol === 'data:');
  await context.close();
});

test('after a sign-out, Back returns to the start screen, which sends the person to sign in', async () => {
  const { page, context, errors } = await signedInPhone(
    suite.browser(),
    suite.product().url,
    'history-out@example.com',
  );
  await page.getByTestId('home-open-drawer').click();
  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('dialog-yes').click();
  await page.getByTestId('login-page').waitFor();
  await page.goBack();
  // the session is gone: home is not shown again
  await page.waitForURL((u) => u.pathname === '/sign-in');
  await page.getByTestId('login-page').waitFor();
  // The sign-in screen being visible does not prove that home is gone; it could still be mounted
  // underneath.
  await page.getByTestId('home-page').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
