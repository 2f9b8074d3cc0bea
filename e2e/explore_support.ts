/*
 * Takes a new user from a fresh phone-sized context through the development identity popup to
 * home, and hands back the page with its context and error list. The context is made here and
 * stays open, so the caller closes it.
 */
import type { Browser } from 'playwright-core';

import { openPhone, type PhonePage } from './support.ts';

/** A phone page in a fresh profile, signed in as a new user, once home is shown. */
export async function signedInPhone(
  browser: Browser,
  url: string,
  email: string,
  locale = 'en-US',
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  const phone = await openPhone(context, `${url}/`);
  await phone.page.getByTestId('login-page').waitFor({ timeout: 30_000 });
  // The wait is set up before the click, so a popup that opens at once is still caught.
  const popupOpened = phone.page.waitForEvent('popup');
  await phone.page.getByTestId('login-google').click();
  const popup = await popupOpened;
  await popup.getByTestId('dev-identity-email').fill(email);
  await popup.getByTestId('dev-identity-submit').click();
  await phone.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  return phone;
}
