/*
 * Proves that the app can be used without a pointer and that focus is handed over properly when
 * layers open and close. The first test goes from sign-in to leaving a tool with key presses
 * alone; the other two open layers by click and concentrate on the drawer, dialogs and settings
 * menu. Drawer checks wait for the slide to end before looking at focus. As keys go to whatever
 * has focus, a missing handover makes the next step fail.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { signedInPhone } from '../chat_support.ts';
import { isFocused, phoneContext, tabStops, tabTo, untilFocused } from '../person.ts';
import { openPhone, productSuite, screenshot } from '../support.ts';

const suite = productSuite();

const DRAWER_CONTROLS = ['drawer-new-chat', 'drawer-logout', 'drawer-delete-account'];

/** Whether the drawer has slid fully in (true) or fully out (false). */
function untilDrawer(page: Page, open: boolean): Promise<unknown> {
  // The wanted state is passed as an argument because the function runs in the page, where the
  // test's variables do not exist.
  return page.waitForFunction((wanted) => {
    const box = document.querySelector('[data-testid="drawer-home"]')?.getBoundingClientRect();
    // A drawer that is not in the page counts as closed, and never as open.
    if (box === undefined) return !wanted;
    // In mid-slide, say left -150 and right 150, neither condition holds, so both waits go on.
    return wanted ? box.left >= 0 : box.right <= 0;
  }, open);
}

/** Tab to the control and press Enter on it. */
async function press(page: Page, testId: string, key = 'Enter'): Promise<void> {
  // The key goes to whatever has the focus, so the control must be reached first. `key` lets a
  // caller send another one, such as Delete on a conversation.
  await tabTo(page, page.getByTestId(testId));
  await page.keyboard.press(key);
}

test('by keyboard alone: sign in, ask, use the drawer, open a tool, generate, preview and leave', async () => {
  const { url } = suite.product();
  const context = await phoneContext(suite.browser());
  const { page, errors } = await openPhone(context, `${url}/`);
  await page.getByTestId('login-page').waitFor();

  // sign in: the development identity's page, by keys too
  const popupOpened = page.waitForEvent('popup');
  // The popup wait was started before this press, so a window that opens at once is not missed.
  await press(page, 'login-google');
  const popup = await popupOpened;
  await tabTo(popup, popup.getByTestId('dev-identity-email'));
  // Typed into whatever has focus, not into a named field, so the text arrives only if Tab really
  // got there.
  await popup.keyboard.type('keys@example.com');
  await popup.keyboard.press('Enter');
  await page.getByTestId('explore-page').waitFor();

  // ask a question
  await press(page, 'nav-chat');
  await page.getByTestId('chat-page').waitFor();
  await tabTo(page, page.getByTestId('chat-input'));
  await page.keyboard.type('Typed by keys');
  assert.equal(await page.getByTestId('chat-input').inputValue(), 'Typed by keys');
  await press(page, 'chat-send');
  await page.getByTestId('answer-bubble').waitFor();
  // Waits until the answer is finished, so the drawer steps do not run while it is being written.
  await page.getByTestId('writing-indicator').waitFor({ state: 'detached' });

  // the drawer: a new conversation, opened, the first one opened again, the new one deleted
  await press(page, 'home-open-drawer');
  await untilDrawer(page, true);
  await untilFocused(page.getByTestId('drawer-new-chat'));
  // No tabbing beforehand: opening the drawer must have put the focus on this button already.
  await page.keyboard.press('Enter');
  await page.getByTestId('conversation-1').waitFor();
  await press(page, 'conversation-1');
  await page.getByTestId('conversation-1-open').waitFor();
  // The empty screen shows that the chat behind the drawer followed the switch to the new
  // conversation.
  await page.getByTestId('no-msg-page').waitFor();
  // The first conversation is opened again before the other is deleted, so its question must be on
  // screen once the drawer has closed.
  await press(page, 'conversation-0');
  await page.getByTestId('conversation-0-open').waitFor();
  await press(page, 'conversation-1', 'Delete');
  await page.getByTestId('conversation-1').waitFor({ state: 'detached' });
  await page.keyboard.press('Escape');
  await untilDrawer(page, false);
  await untilFocused(page.getByTestId('home-open-drawer'));
  await page.getByTestId('question-bubble').waitFor();

  // a tool: the image one, generated, its picture previewed and left with Escape
  await press(page, 'nav-explore');
  await page.getByTestId('explore-page').waitFor();
  await press(page, 'explore-card-1');
  await page.getByTestId('action-page').waitFor();
  await press(page, 'generate-image');
  // Waits for the picture to be in the page, whether or not it is visible yet.
  await page.locator('[data-testid="image-single"] img').waitFor({ state: 'attached' });
  await press(page, 'image-single');
  await page.getByTestId('image-preview-page').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('image-preview-page').waitFor({ state: 'detached' });
  // Escape must close just the preview and leave the tool beneath it.
  await page.getByTestId('action-page').waitFor();
  await press(page, 'action-back');
  await page.getByTestId('explore-page').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the closed drawer is out of reach; open, it takes the focus and gives it back', async () => {
  const { page, context, errors } = await signedInPhone(
    suite.browser(),
    suite.product().url,
    'focus@example.com',
  );
  // the drawer's overlay: a screen-sized button
  const closeButton = page.getByRole('button', { name: 'Close drawer', includeHidden: true });
  // A function, because the overlay's state is asked for again after each change; `isVisible`
  // answers at once without waiting.
  const overlayShown = () => closeButton.isVisible();
  // nothing of the closed drawer is a Tab stop, and no overlay covers the screen
  const stops = await tabStops(page);
  // An empty list would let the checks below pass without testing anything.
  assert.ok(stops.length > 0);
  for (const id of DRAWER_CONTROLS) assert.ok(!stops.includes(id), `${id} in ${stops.join(', ')}`);
  assert.ok(!stops.some((s) => s.startsWith('conversation-')), stops.join(', '));
  assert.equal(await overlayShown(), false);
  // `closest` starts from the element itself, so `inert` may sit on the drawer or on any ancestor.
  assert.equal(
    await page.getByTestId('drawer-home').evaluate((el) => el.closest('[inert]') !== null),
    true,
    'the closed drawer is inert',
  );

  await page.getByTestId('home-open-drawer').click();
  await untilDrawer(page, true);
  await untilFocused(page.getByTestId('drawer-new-chat'));
  assert.equal(await overlayShown(), true);
  await screenshot(page, 'drawer-focused');

  // Escape closes the dialog on top, not the drawer under it
  await page.getByTestId('drawer-logout').click();
  await page.getByTestId('yes-abort-dialog').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('yes-abort-dialog').waitFor({ state: 'detached' });
  // The drawer must still be fully in after the Escape that closed the dialog; the next Escape is
  // the one that closes it.
  await untilDrawer(page, true);
  assert.equal(await overlayShown(), true);

  await page.keyboard.press('Escape');
  await untilDrawer(page, false);
  await untilFocused(page.getByTestId('home-open-drawer'));
  // A hidden overlay and a removed one both satisfy this wait.
  await closeButton.waitFor({ state: 'hidden' });

  // a tap on the overlay gives the focus back too
  await page.getByTestId('home-open-drawer').click();
  await untilDrawer(page, true);
  await page.touchscreen.tap(380, 400);
  await untilDrawer(page, false);
  // Asked once without waiting: by the time the drawer is out, the focus has to be back.
  assert.equal(await isFocused(page.getByTestId('home-open-drawer')), true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('Escape right after the settings menu opens closes it', async () => {
  const { page, context, errors } = await signedInPhone(
    suite.browser(),
    suite.product().url,
    'menu@example.com',
  );
  await page.getByTestId('chat-menu-button').click();
  // Sent with no wait after the click, so the key can arrive while the menu is still opening.
  await page.keyboard.press('Escape');
  await page.getByTestId('chat-menu').waitFor({ state: 'detached' });
  // and by keys: the menu's entries are reached with Tab
  await press(page, 'chat-menu-button');
  await page.getByTestId('chat-menu').waitFor();
  // This entry opens the token slider, which must close on Escape as the menu does.
  await press(page, 'chat-menu-2');
  await page.getByTestId('token-slider').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('token-slider').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
