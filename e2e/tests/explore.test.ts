/*
 * Takes the Explore screen through its tools in a browser: the card grid in two languages, the
 * Spanish cards with their starting prompts, a text tool's typed-out answer, and the image tool
 * with its variations and preview. Every page comes from one helper that signs in and waits for
 * the Explore screen, and the test that asked for it closes its context. The order of the Spanish
 * table doubles as the card order, since a row's index picks the card to open.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { signedInHome } from '../chat_support.ts';
import { typeInto } from '../person.ts';
import { productSuite, screenshot, type PhonePage } from '../support.ts';

const suite = productSuite();

/** A phone in the given language, signed in, on the Explore screen. */
async function signedIn(locale: string): Promise<PhonePage> {
  const { url } = suite.product();
  // The locale is part of the account name, so each language has its own account; the two tests
  // that ask for es-ES use the same one.
  const phone = await signedInHome(suite.browser(), url, `explore-${locale}@example.com`, locale);
  await phone.page.getByTestId('explore-page').waitFor();
  return phone;
}

/**
 * innerText gives the text as rendered, so hidden text is left out.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

// [card title, prompt] in Spanish; the prompts are the same in every language
const TOOLS_ES: [string, string][] = [
  [
    'Traducción múltiple',
    'Translate this into: \n1. French, \n2. Spanish and \n3. Japanese, \n\nWhat rooms do you have available?',
  ],
  ['Crear Imagen', 'Realistic Red Monkey'],
  ['Corrección de gramática', 'Correct this to standard English:\n\nShe no went to the market.'],
  ['Crear notas de estudio', 'What are 5 key points I should know when studying Ancient Rome?'],
  ['Creador de tuits', 'Give me 5 ideas for Sentimental tweets with emojis'],
  [
    'Anuncio Producto',
    'Write a creative ad for the following product to run on Facebook aimed at parents:\n\nProduct: Learning Room is a virtual environment to help students from kindergarten to high school excel in school.',
  ],
  ['Preguntas de la entrevista', 'Create a list of 8 questions for my interview with a developer:'],
];

test('the Explore grid in English and Portuguese', async () => {
  for (const [locale, heading, first] of [
    ['en-US', 'Explore', 'Multiple translation'],
    ['pt-BR', 'Explorar', 'Tradução múltipla'],
  ] as const) {
    const { page, context, errors } = await signedIn(locale);
    await page.getByRole('heading', { name: heading, exact: true }).waitFor();
    // Tied to the start of the card's text with the end left open, so anything after the title is
    // ignored. For en-US the pattern is /^Multiple translation/.
    assert.match(await text(page, 'explore-card-0'), new RegExp(`^${first}`));
    await screenshot(page, `explore-grid-${locale}`);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('in Spanish every card opens its tool; a text tool types out its answer', async () => {
  const { page, context, errors } = await signedIn('es-ES');
  await page.getByRole('heading', { name: 'Explorar', exact: true }).waitFor();
  await screenshot(page, 'explore-grid-es');

  // Rows count from 0, so "Corrección de gramática", the third, must be explore-card-2. Moving a
  // card in the app needs the same move in the table.
  for (const [index, [title, prompt]] of TOOLS_ES.entries()) {
    await page.getByTestId(`explore-card-${index}`).click();
    await page.getByTestId('action-page').waitFor();
    assert.equal(await text(page, 'action-title'), title);
    assert.equal(await page.getByTestId('prompt-field').inputValue(), prompt);
    await page.getByTestId('action-back').click();
    // The tool page must be out of the document before the next round, or the next wait for
    // action-page could be met by the one still leaving.
    await page.getByTestId('action-page').waitFor({ state: 'detached' });
  }

  // The grammar tool shows an answer to its starting prompt without a press on generate.
  await page.getByTestId('explore-card-2').click();
  await page
    .getByTestId('answer-text')
    .filter({ hasText: 'She did not go to the market.' })
    .waitFor();
  await page.getByTestId('answer-text-cursor').waitFor({ state: 'detached' });
  await screenshot(page, 'explore-text-before');

  await typeInto(page.getByTestId('prompt-field'), '  Correct this: she no went home.  \n', {
    tap: true,
    replace: true,
  });
  await page.getByTestId('generate-response').click();
  // the offline provider echoes the prompt as received: trimmed
  await page.getByTestId('answer-text-cursor').waitFor();
  await page.getByTestId('answer-text').filter({ hasText: 'No language model' }).waitFor();
  // The cursor was seen after the press, so its absence now means the new answer is complete, not
  // that typing has yet to begin.
  await page.getByTestId('answer-text-cursor').waitFor({ state: 'detached' });
  // The quotes and the closing $ pin the prompt at both ends: leading spaces, a trailing newline
  // or a leftover of the card's own prompt would break the match.
  assert.match(await text(page, 'answer-text'), /You asked: "Correct this: she no went home\."$/);
  await screenshot(page, 'explore-text-after');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the image tool: an image, two variations, and a preview of one', async () => {
  const { page, context, errors } = await signedIn('es-ES');
  await page.getByTestId('explore-card-1').click();
  await page.getByTestId('image-placeholder').waitFor();
  // Variations need an image to start from: the button is absent here and waited for once the
  // first image is in.
  assert.equal(await page.getByTestId('generate-variation').count(), 0);
  await screenshot(page, 'explore-image-placeholder');

  await page.getByTestId('generate-image').click();
  // "attached" asks only that the img is in the document, not that it is visible.
  await page.locator('[data-testid="image-single"] img').waitFor({ state: 'attached' });
  await page.getByTestId('generate-variation').waitFor();
  await screenshot(page, 'explore-image-single');

  await page.getByTestId('generate-variation').click();
  // These three waits may stand in any order, as each passes at once if its image is already
  // there.
  await page.locator('[data-testid="image-variation-1"] img').waitFor({ state: 'attached' });
  await page.locator('[data-testid="image-variation-0"] img').waitFor({ state: 'attached' });
  await page.locator('[data-testid="image-current"] img').waitFor({ state: 'attached' });
  await screenshot(page, 'explore-image-variations');

  await page.getByTestId('image-variation-0').click();
  await page.getByTestId('image-preview-page').waitFor();
  await screenshot(page, 'explore-image-preview');
  await page.getByTestId('image-preview-back').click();
  await page.getByTestId('image-variations').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
