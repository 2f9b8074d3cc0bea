import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signedInPhone, writeConversations, type StoredEntry } from '../chat_support.ts';
import { productSuite, screenshot } from '../support.ts';

const suite = productSuite();

// An answer with every element drawn, and markup and a picture that must stay inert.
const ANSWER = [
  '# A heading',
  '',
  'Some **bold words**, some *leaning words*, some `inline code` and [a link](https://example.com/guide).',
  '',
  '- first item',
  '- second item',
  '',
  '1. one',
  '2. two',
  '',
  '> a quoted line',
  '',
  '```ts',
  'const aVeryLongNameForSomething = computeTheValue(withTheFirstArgument, andTheSecondOne, andMore);',
  '```',
  '',
  '| Name | Age |',
  '| ---- | --: |',
  '| Ana  | 31  |',
  '',
  '<script>window.__ran = true</script>',
  '',
  'An ![inline picture](IMAGE_URL) here, and <img src="IMAGE_URL" onerror="window.__ran = true">.',
].join('\n');

const QUESTION = 'Show me **Markdown** and `code`';

function entry(de: string, mensaje: string, dateTime: number): StoredEntry {
  return { id: null, de, para: 'u', tokens: 0, mensaje, dateTime, tipo: 0, list: [] };
}

test('an answer written in Markdown is drawn formatted, inert, and copied as written', async () => {
  const url = suite.product().url;
  // the user's own entries are told by the uid the sign-in answers with
  let uid = '';
  const { page, context, errors } = await signedInPhone(
    suite.browser(),
    url,
    'md@example.com',
    'en-US',
    async (ctx) => {
      ctx.on('response', (r) => {
        if (!r.url().endsWith('/login/google')) return;
        void r
          .json()
          .then((body: { usuario?: { uid?: string } }) => (uid = body.usuario?.uid ?? uid))
          .catch(() => undefined);
      });
    },
  );
  assert.notEqual(uid, '', 'the sign-in named the user');
  const imageUrl = `${url}/never-fetched.png`;
  const answer = ANSWER.replaceAll('IMAGE_URL', imageUrl);
  const fetched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('never-fetched')) fetched.push(r.url());
  });
  await writeConversations(page, {
    reciente: [
      {
        id: null,
        uid: '0',
        lastMsg: QUESTION,
        // newest first; the question is the user's own and stays as written
        msg: JSON.stringify([entry('assistant', answer, 2), entry(uid, QUESTION, 1)]),
      },
    ],
    convUID: '0',
  });
  await page.reload();
  await page.getByTestId('nav-chat').click();
  const bubble = page.getByTestId('answer-bubble');
  await bubble.waitFor();
  await screenshot(page, 'chat-markdown-en');

  for (const words of [
    'A heading',
    'bold words',
    'leaning words',
    'inline code',
    'a link',
    'first item',
    'two',
    'a quoted line',
    'Ana',
  ]) {
    await bubble.getByText(words, { exact: true }).first().waitFor();
  }
  const shown = (await bubble.innerText()).replace('<script>window.__ran = true</script>', '');
  for (const marker of ['**', '`', '# ', '> ', '- first', '| ', '---', '```', '](', '![']) {
    assert.equal(shown.includes(marker), false, `"${marker}" is not shown`);
  }

  assert.equal(await page.getByTestId('question-bubble').innerText(), QUESTION);

  // markup is shown as its characters: nothing ran, nothing was fetched, no element was made
  await bubble.getByText('<script>window.__ran = true</script>').waitFor();
  // a picture is its description
  await bubble.getByText(/^An inline picture here, and <img src=/).waitFor();
  assert.equal(await page.evaluate(() => (window as { __ran?: boolean }).__ran), undefined);
  assert.equal(await bubble.locator('script, img, iframe, a[href]').count(), 0);
  assert.deepEqual(fetched, []);

  // a bold word has the weight, the code the fixed-width font
  const weight = await bubble
    .getByText('bold words', { exact: true })
    .evaluate((el) => getComputedStyle(el).fontWeight);
  assert.equal(weight, '700');
  const code = bubble.getByText(/^const aVeryLongName/);
  assert.match(await code.evaluate((el) => getComputedStyle(el).fontFamily), /monospace/);
  // the long line scrolls inside the bubble; the bubble keeps within the screen
  const box = await bubble.boundingBox();
  assert.ok(box !== null && box.x + box.width <= 390, 'the bubble stays on screen');
  const scroller = await code.evaluate((el) => {
    let node: HTMLElement | null = el.parentElement;
    while (
      node !== null &&
      getComputedStyle(node).overflowX !== 'auto' &&
      getComputedStyle(node).overflowX !== 'scroll'
    ) {
      node = node.parentElement;
    }
    return node === null ? null : { scroll: node.scrollWidth, client: node.clientWidth };
  });
  assert.ok(scroller !== null && scroller.scroll > scroller.client, 'the code scrolls sideways');

  // a link opens only when tapped, in a new tab
  assert.equal(context.pages().length, 1);
  const popup = context.waitForEvent('page');
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>guide</title>' }),
  );
  await bubble.getByText('a link', { exact: true }).click();
  const opened = await popup;
  assert.equal(opened.url(), 'https://example.com/guide');
  assert.equal(await opened.evaluate(() => window.opener), null);
  await opened.close();
  // and from the keyboard, by Enter on the focused link
  const byKey = context.waitForEvent('page');
  await bubble.getByText('a link', { exact: true }).focus();
  await page.keyboard.press('Enter');
  await (await byKey).close();
  // the tap was the link's alone: the bubble under it did not copy
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  const again = context.waitForEvent('page');
  await bubble.getByText('a link', { exact: true }).click();
  await (await again).close();
  assert.equal(await page.getByTestId('toast').getByText('Copied').count(), 0);
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), 'before');

  // copy hands over the text as written
  await page.getByTestId('answer-copy').click();
  await page.getByTestId('toast').getByText('Copied', { exact: true }).waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), answer);

  assert.deepEqual(errors, []);
  await context.close();
});
