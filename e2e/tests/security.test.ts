/*
 * Checks the content policy from both sides: ordinary use must break no rule, while injected
 * inline code and framing by another site must be refused. An init script in every page gathers
 * the browser's violation events into a list on `window`, which the tests read back through
 * `violationsOf`. The list lives in the document, so a popup has its own and must be read before
 * it closes. The first test also watches console messages, and the second compares the gathered
 * list with the exact set of refusals expected.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { toChat } from '../chat_support.ts';
import { phoneContext, typeInto } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

interface Violation {
  page: string;
  directive: string;
  /**
   * Holds the word `inline` when inline code was refused, and otherwise what the browser reports
   * as the blocked source.
   */
  blocked: string;
  sample: string;
}

declare global {
  interface Window {
    /**
     * Optional because only the init script sets it; `violationsOf` reads a missing list as an
     * empty one.
     */
    securityViolations?: Violation[];
    /**
     * Set only by the injected script and handler, so it stays undefined as long as neither runs.
     */
    injectedRan?: boolean;
  }
}

/** A phone-sized context whose pages (popups too) record every policy violation they see. */
async function watchedPhone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await phoneContext(suite.browser());
  // Runs before the page's own scripts, and is not itself subject to the page's policy.
  await context.addInitScript(() => {
    // Runs anew for each document, so a navigation or reload starts an empty list and drops what
    // the previous document had recorded.
    window.securityViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      window.securityViolations?.push({
        page: location.pathname,
        directive: e.violatedDirective,
        blocked: e.blockedURI,
        sample: e.sample,
      });
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

const violationsOf = (page: Page) => page.evaluate(() => window.securityViolations ?? []);

/** Sign-in through the development identity's popup, typed as a person types. */
async function signIn(page: Page, email: string): Promise<Violation[]> {
  await page.getByTestId('login-page').waitFor();
  // The wait starts before the click; a popup that opened before anyone listened would be missed
  // and the wait would time out.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  const popup = await popupOpened;
  await typeInto(popup.getByTestId('dev-identity-email'), email);
  // read before the popup closes itself
  const popupViolations = await violationsOf(popup);
  await popup.getByTestId('dev-identity-submit').click();
  await page.getByTestId('home-page').waitFor();
  return popupViolations;
}

test('signing in, a question, a tool and an image break no rule of the content policy', async () => {
  const { url } = suite.product();
  const { context, page, errors } = await watchedPhone();
  const policyMessages: string[] = [];
  // Permissions-Policy complaints reach the console without raising a `securitypolicyviolation`
  // event, so the list on `window` alone would not show them.
  page.on('console', (m) => {
    if (/Content Security Policy|Permissions-Policy/i.test(m.text())) policyMessages.push(m.text());
  });
  const response = await page.goto(`${url}/`);
  const csp = response?.headers()['content-security-policy'] ?? '';
  // The source must be followed by a semicolon or the end of the header, so `script-src 'self'
  // https:` would fail. A missing header reads as an empty text and fails here too.
  assert.match(csp, /script-src 'self'(;|$)/);
  assert.ok(!csp.includes("'unsafe-inline'"));

  const popupViolations = await signIn(page, 'policy@example.com');
  assert.deepEqual(popupViolations, [], 'the development sign-in page keeps to its policy');

  await toChat(page);
  await typeInto(page.getByTestId('chat-input'), 'What is the capital of Peru?');
  await page.getByTestId('chat-send').click();
  await page.getByTestId('answer-bubble').waitFor();

  await page.getByTestId('nav-explore').click();
  await page.getByTestId('explore-card-1').click();
  await page.getByTestId('generate-image').click();
  // Waits for the element to be in the document, not for it to be visible.
  await page.locator('[data-testid="image-single"] img').waitFor({ state: 'attached' });
  await page.getByTestId('generate-variation').click();
  await page.locator('[data-testid="image-variation-0"] img').waitFor({ state: 'attached' });
  await page.getByTestId('image-variation-0').click();
  await page.getByTestId('image-preview-page').waitFor();
  await screenshot(page, 'security-image-preview');
  await page.getByTestId('image-preview-back').click();
  await page.getByTestId('image-variations').waitFor();

  assert.deepEqual(await violationsOf(page), []);
  assert.deepEqual(policyMessages, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an injected script, inline handler or stylesheet is refused, and no other site frames the page', async () => {
  const { url } = suite.product();
  const { context, page } = await watchedPhone();
  await page.goto(`${url}/`);
  await page.getByTestId('login-page').waitFor();

  // What an answer drawn as markup could slip in: an element and an attribute handler.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedRan = true;';
    document.body.appendChild(script);
    const holder = document.createElement('div');
    // A script element written through `innerHTML` would not run under any policy, but an event
    // attribute would. The empty `data:` address cannot be decoded as a picture, so the error
    // event that calls the handler is certain to fire.
    holder.innerHTML = '<img src="data:," onerror="window.injectedRan = true">';
    document.body.appendChild(holder);
    const style = document.createElement('style');
    style.textContent = 'body { outline: 5px solid red; }';
    document.head.appendChild(style);
  });
  // Violation events arrive after the injecting code has returned. Waiting for three, one for each
  // injection, keeps the comparison below from reading a list that is still filling.
  await page.waitForFunction(() => (window.securityViolations?.length ?? 0) >= 3);
  const violations = await violationsOf(page);
  // Sorted because the order of arrival does not matter here. The comparison is exact, so a fourth
  // violation or a repeated directive fails as well.
  const directives = violations.map((v) => v.directive).sort();
  assert.deepEqual(directives, ['script-src-attr', 'script-src-elem', 'style-src-elem']);
  assert.ok(violations.every((v) => v.blocked === 'inline'));
  assert.equal(await page.evaluate(() => window.injectedRan === true), false, 'nothing ran');
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.body).outlineStyle),
    'none',
    'the injected stylesheet was not applied',
  );

  // Another site puts the page in a frame: the browser refuses to draw it there.
  const framer = await context.newPage();
  // The browser is answered here without any request to a real host, and the name gives the outer
  // page an origin other than the product's.
  await framer.route('http://framer.test/', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<iframe id="app" src="${url}/" width="390" height="600"></iframe>`,
    }),
  );
  await framer.goto('http://framer.test/');
  const frameElement = await framer.waitForSelector('#app');
  const frame = await frameElement.contentFrame();
  assert.ok(frame !== null);
  await frame.waitForLoadState();
  assert.equal(await frame.locator('[data-testid="login-page"]').count(), 0);
  // A count of zero could also mean that the page had not drawn yet, so the frame's address is
  // checked too: it would equal the product's had the load gone through.
  assert.notEqual(frame.url(), `${url}/`, 'the framed load was stopped');
  await context.close();
});
