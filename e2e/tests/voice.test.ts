/*
 * Drives voice input in the chat against a fake speech recognizer installed in the browser context
 * before the page is used. One test per language takes a single page through an unused sheet, a
 * dictation dropped by closing the sheet, a dictation that is sent, answered and stored, and
 * finally a refusal. The steps share the page and the recognizer's log, so their order decides the
 * counts checked midway. A last test covers a browser with no recognizer and closes the sheet by
 * dragging.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { readConversations, signedInPhone, storedEntries } from '../chat_support.ts';
import { installFakeSpeech, setFakeSpeechMode, speak, speechLog } from '../fake_speech.ts';
import { swipe } from '../person.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

const PROMPT = 'Press the button and start speaking';

/**
 * `locale` is given to the browser and must be what the recognizer is started with; `tag` keeps
 * the account and the screenshots of each language apart.
 */
const LANGUAGES = [
  {
    locale: 'en-US',
    tag: 'en',
    question: 'What is the capital of Peru',
    unavailable: 'Voice input is not available on this device.',
  },
  {
    locale: 'es-ES',
    tag: 'es',
    question: 'Cuál es la capital de Perú',
    unavailable: 'La entrada por voz no está disponible en este dispositivo.',
  },
  {
    locale: 'pt-BR',
    tag: 'pt',
    question: 'Qual é a capital do Peru',
    unavailable: 'A entrada por voz não está disponível neste dispositivo.',
  },
];

const heard = (page: Page) => page.getByTestId('heard-text').textContent();

/**
 * Opens the voice sheet and returns once it is at rest, so boxes and screenshots are not taken
 * mid-slide. The last top is kept on `window` between polls: tops of 300, 120, 84 and 84 settle on
 * the fourth. A missing sheet has an undefined top, which is never taken as settled.
 */
async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('chat-mic').click();
  await page.getByTestId('audio-heard').waitFor();
  // the sheet has risen when its top stops moving
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="audio-heard"]');
    const w = window as unknown as { __lastTop?: number };
    const top = el?.getBoundingClientRect().top;
    const settled = top !== undefined && top === w.__lastTop;
    w.__lastTop = top;
    return settled;
  });
}

for (const lang of LANGUAGES) {
  test(`${lang.tag}: a dictated question is answered and stored in the open conversation`, async () => {
    const url = suite.product().url;
    const { page, context, errors } = await signedInPhone(
      suite.browser(),
      url,
      `voice-${lang.tag}@example.com`,
      lang.locale,
      (c) => installFakeSpeech(c, 'works'),
    );

    // opened and closed without a word: nothing is asked
    await openSheet(page);
    assert.equal(await heard(page), PROMPT);
    assert.equal(await page.getByTestId('send-heard').count(), 0);
    const sheetBox = await page.getByTestId('audio-heard').boundingBox();
    // 844 × 0.9 is 759.6, so a height between 757.6 and 761.6 passes.
    assert.ok(sheetBox && Math.abs(sheetBox.height - 844 * 0.9) < 2, 'the sheet is 90% high');
    await screenshot(page, `voice-before-${lang.tag}`);
    await page.getByTestId('audio-heard-close').click();
    await page.getByTestId('audio-heard').waitFor({ state: 'detached' });

    // a long dictation stays scrolled to its end; closing the sheet stops the recognition
    await openSheet(page);
    await page.getByTestId('listen-button').click();
    await page.getByTestId('listening-glow').first().waitFor();
    // Forty numbered repeats of the question make the text taller than the sheet, which the scroll
    // check below depends on.
    const long = Array.from({ length: 40 }, (_, i) => `${lang.question} ${i + 1}`).join(', ');
    await speak(page, long);
    await page.waitForFunction(() => {
      let el = document.querySelector('[data-testid="heard-text"]')?.parentElement ?? null;
      // Climbs from the text to the nearest ancestor whose content overflows it. That box must
      // have scrolled and be at its end, with one pixel of slack because `scrollTop` can be
      // fractional while the two heights are rounded.
      while (el !== null && el.scrollHeight <= el.clientHeight) el = el.parentElement;
      return (
        el !== null && el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1
      );
    });
    await screenshot(page, `voice-long-${lang.tag}`);
    await page.getByTestId('audio-heard-close').click();
    await page.getByTestId('audio-heard').waitFor({ state: 'detached' });
    // The listen button was not pressed again, so closing the sheet alone has to end the
    // recognition.
    assert.equal((await speechLog(page)).running, false);

    await openSheet(page);
    await page.getByTestId('listen-button').click();
    await page.getByTestId('listening-glow').first().waitFor();
    const words = lang.question.split(' ');
    // Partial results arrive as growing prefixes: "What", "What is", and so on up to the whole
    // question. Each must replace the one before; if they were appended, the comparison below
    // would fail.
    for (let n = 1; n <= words.length; n += 1) await speak(page, words.slice(0, n).join(' '));
    assert.equal(await heard(page), lang.question);
    // Sending is offered only after listening has stopped.
    assert.equal(await page.getByTestId('send-heard').count(), 0);
    // the outer ring near the top of its pulse
    await page.waitForFunction(() => {
      const ring = document.querySelector('[data-testid="listening-glow"]');
      return (ring?.getBoundingClientRect().width ?? 0) >= 140;
    });
    await screenshot(page, `voice-while-${lang.tag}`);

    await page.getByTestId('listen-button').click();
    await page.getByTestId('send-heard').waitFor();
    assert.equal(await page.getByTestId('listening-glow').count(), 0);
    assert.equal(await heard(page), lang.question);
    await screenshot(page, `voice-after-${lang.tag}`);

    const log = await speechLog(page);
    // the device's locale, whatever the display language; partial results on
    assert.deepEqual(log.starts, [lang.locale, lang.locale]);
    assert.deepEqual(log.interim, [true, true]);
    // The first opening never pressed the button, so there were two recognitions: one ended by
    // closing the sheet, the other by the button. Together they must leave exactly one abort and
    // one stop.
    assert.deepEqual([log.aborts, log.stops], [1, 1]);

    await page.getByTestId('send-heard').click();
    await page.getByTestId('audio-heard').waitFor({ state: 'detached' });
    await page.getByTestId('question-bubble').getByText(lang.question, { exact: true }).waitFor();
    const answer = page.getByTestId('answer-bubble');
    await answer.waitFor();
    // The answer's text is read only after writing has ended, because the same string is compared
    // with the stored entry below and a partial one would not match.
    await page.getByTestId('writing-indicator').waitFor({ state: 'detached' });
    const answerText = await answer.locator('div[dir="auto"]').first().textContent();
    assert.ok(answerText?.includes(`You asked: "${lang.question}"`), `answer: ${answerText}`);
    await screenshot(page, `voice-answered-${lang.tag}`);

    const stored = await readConversations(page);
    assert.ok(stored !== null);
    assert.equal(stored.reciente.find((c) => c.uid === stored.convUID)?.lastMsg, lang.question);
    // The answer comes before its question in this list. Comparing the whole list also proves that
    // the long dictation, closed without sending, left nothing in the conversation.
    assert.deepEqual(
      storedEntries(stored, stored.convUID).map((e) => e.mensaje),
      [answerText, lang.question],
    );

    // refused by the browser: said once, in the sheet, and nothing runs
    await setFakeSpeechMode(page, 'refused');
    await openSheet(page);
    await page.getByTestId('listen-button').click();
    // A Playwright locator wait is strict, so two copies of the message on the page would fail
    // here.
    await page.getByText(lang.unavailable).waitFor();
    assert.equal(await page.getByTestId('listening-glow').count(), 0);
    // The prompt is back, so the earlier dictation has not carried over into this opening.
    assert.equal(await heard(page), PROMPT);
    await screenshot(page, `voice-unavailable-${lang.tag}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('audio-heard').waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    await context.close();
  });
}

test('a browser without speech recognition says so; dragged down by its top, the sheet closes', async () => {
  const url = suite.product().url;
  const { page, context, errors } = await signedInPhone(
    suite.browser(),
    url,
    'no-voice@example.com',
    'en-US',
    (c) => installFakeSpeech(c, 'absent'),
  );
  await openSheet(page);
  await page.getByTestId('listen-button').click();
  await page.getByText('Voice input is not available on this device.').waitFor();
  await screenshot(page, 'voice-no-recognition-en');

  // dragged down by its top, the sheet goes away
  const top = page.getByTestId('sheet-top');
  // The swipe takes its points as fractions of the element's box, so the distance in pixels is
  // divided by the height: for a strip 48 px high, 240 px is 5, and y runs from 0.5 to 5.5.
  const box = await top.boundingBox();
  assert.ok(box !== null);
  // a finger from the middle of the top strip to 240 px below it
  await swipe(top, { x: 0.2, y: 0.5 }, { x: 0.2, y: 0.5 + 240 / box.height }, { steps: 12 });
  await page.getByTestId('audio-heard').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});
