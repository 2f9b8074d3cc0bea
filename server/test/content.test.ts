/*
 * Tests the content endpoints through HTTP with the offline provider, which echoes the prompt and
 * so shows that the text got through. One app and one signed-in account serve most tests, started
 * with a restricted word list written to a temporary file. The tests cover the shape of answers,
 * usage counting, refusals for missing sessions, bad input and restricted words, and the body size
 * limits. Usage is read back through the renewal endpoint, which returns the account's current
 * count.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { startApp, tempDir, type TestApp } from './helpers/app.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';

/**
 * One body per endpoint that satisfies its schema, so that a refusal in the session test cannot be
 * blamed on the input.
 */
const ENDPOINTS: Array<[string, unknown]> = [
  ['/api/mensajes', { model: 'text-davinci-003', prompt: 'hi', max_tokens: 200.0 }],
  ['/api/mensajes/gpt4', { tokens: 500, temp: 0.7, messages: [{ role: 'user', content: 'hi' }] }],
  [
    '/api/mensajes/imagebase64',
    { prompt: 'a cat', n: 1, size: '256x256', response_format: 'b64_json' },
  ],
  ['/api/mensajes/variation', { image: 'aGk=' }],
];

describe('content endpoints (offline provider)', () => {
  let t: TestApp;
  let token: string;
  let smallPng: string;

  before(async () => {
    const dir = tempDir('mirabo-words-');
    const words = path.join(dir, 'words.txt');
    // Covers a comment line, a single word, a phrase and an entry with an accented capital; the
    // restricted-word test relies on these exact entries.
    writeFileSync(words, '# one entry a line\nforbidden\nbad phrase\nÑandú\n');
    // The list is written first, since the app is given its path at start.
    t = await startApp({ MIRABO_RESTRICTED_WORDS_FILE: words });
    token = (await devSignIn(t.url, 'content@example.com')).token;
    smallPng = (
      await sharp({ create: { width: 40, height: 30, channels: 3, background: '#ff8800' } })
        .png()
        .toBuffer()
    ).toString('base64');
  });
  after(() => t.close());

  it('answers a typed question with "resp", labelled as offline and echoing the prompt', async () => {
    // A fraction, zero and a huge count must all be answered: max_tokens is brought into range by
    // the server, not refused.
    for (const maxTokens of [200.0, 354.5, 0, 1e9]) {
      const res = await call(t.url, 'POST', '/api/mensajes', {
        token,
        body: { model: 'text-davinci-003', prompt: 'Capital of Perú?', max_tokens: maxTokens },
      });
      assert.equal(res.status, 200, res.text);
      assert.deepEqual(Object.keys(res.json), ['resp']);
      assert.match(res.json.resp, /no language model is configured/i);
      assert.ok(res.json.resp.includes('Capital of Perú?'));
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    }
  });

  it('answers a tool request with sampling values', async () => {
    // Zero is a real value for the temperature and the penalties, and must be accepted as such.
    const res = await call(t.url, 'POST', '/api/mensajes', {
      token,
      body: {
        model: 'text-davinci-003',
        prompt: 'Correct this to standard English: she no went',
        temperature: 0.0,
        max_tokens: 60,
        top_p: 1.0,
        frequency_penalty: 0.0,
        presence_penalty: 0.0,
      },
    });
    assert.equal(res.status, 200);
    assert.ok(res.json.resp.includes('she no went'));
  });

  it('answers a spoken exchange with an assistant message and an integer count', async () => {
    const res = await call(t.url, 'POST', '/api/mensajes/gpt4', {
      token,
      body: {
        tokens: 500,
        temp: 0.7,
        messages: [
          { role: 'user', content: 'first question' },
          { role: 'assistant', content: 'first answer' },
          { role: 'user', content: 'second question' },
        ],
      },
    });
    assert.equal(res.status, 200, res.text);
    // The order of the keys is part of the comparison, not just their presence.
    assert.deepEqual(Object.keys(res.json), ['message', 'tokens']);
    assert.deepEqual(Object.keys(res.json.message), ['role', 'content']);
    assert.equal(res.json.message.role, 'assistant');
    assert.ok(res.json.message.content.includes('second question'));
    // Expects a whole number above zero, since this count is also what gets added to the account.
    assert.ok(Number.isInteger(res.json.tokens) && res.json.tokens > 0);
  });

  it('adds usage to the account', async () => {
    // Taken before the question so that the difference counts this one exchange, whatever earlier
    // tests have spent on the account.
    const before = (await call(t.url, 'GET', '/api/login/renew', { token })).json.usuario.tokens;
    const asked = await call(t.url, 'POST', '/api/mensajes/gpt4', {
      token,
      body: { messages: [{ role: 'user', content: 'count me' }] },
    });
    const after = (await call(t.url, 'GET', '/api/login/renew', { token })).json.usuario.tokens;
    // The count shown to the client and the amount charged must be the same number.
    assert.equal(after - before, asked.json.tokens);
  });

  it('counts every answered request when many arrive together, on one account and on two', async () => {
    // Accounts of their own, so the other tests keep their share of the per-account limit.
    const one = (await devSignIn(t.url, 'content-one@example.com')).token;
    const other = (await devSignIn(t.url, 'content-two@example.com')).token;
    const usage = async (tok: string) =>
      (await call(t.url, 'GET', '/api/login/renew', { token: tok })).json.usuario.tokens as number;
    // Index 0 is the first account and index 1 the second; spent below uses the same order.
    const before = [await usage(one), await usage(other)];
    // Sends 24 requests at once. Indexes divisible by three go to the second account, which makes
    // 8 for it and 16 for the first, so updates to one account overlap with each other and with
    // those of the other.
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        call(t.url, 'POST', '/api/mensajes/gpt4', {
          token: i % 3 === 0 ? other : one,
          body: { messages: [{ role: 'user', content: `question ${i}` }] },
        }),
      ),
    );
    const spent = [0, 0];
    answers.forEach((a, i) => {
      assert.equal(a.status, 200, a.text);
      // Repeats the split used for sending: answer 3 counts towards index 1, answer 4 towards
      // index 0.
      spent[i % 3 === 0 ? 1 : 0] += a.json.tokens;
    });
    // If two overlapping updates overwrote each other, the stored increase would fall short of the
    // sum of the answers; if a charge went to the wrong account, one total would be too high.
    assert.deepEqual([(await usage(one)) - before[0]!, (await usage(other)) - before[1]!], spent);
  });

  it('refuses every content endpoint without a valid session', async () => {
    for (const [endpoint, body] of ENDPOINTS) {
      // Covers no token, an empty one and a malformed one. An empty token gets 401 here, unlike at
      // renewal, where it is answered with an empty 204.
      for (const bad of [undefined, '', 'nonsense']) {
        const res = await call(t.url, 'POST', endpoint, { body, token: bad });
        assert.ok(isJsonError(res, 401), `${endpoint} with token ${String(bad)}: ${res.status}`);
      }
    }
  });

  it('answers 400 to bad input, never 500', async () => {
    // An entry holds a name, an endpoint and the input. Raw text is used where the body must be
    // broken or empty JSON; the other entries give a value to serialise.
    const cases: Array<[string, string, { body?: unknown; raw?: string }]> = [
      ['broken JSON', '/api/mensajes', { raw: '{"prompt": "x",' }],
      ['empty body', '/api/mensajes', { raw: '' }],
      ['array body', '/api/mensajes', { body: [1, 2] }],
      ['prompt missing', '/api/mensajes', { body: { max_tokens: 200 } }],
      ['prompt blank', '/api/mensajes', { body: { prompt: '   ' } }],
      ['prompt a number', '/api/mensajes', { body: { prompt: 7 } }],
      ['max_tokens as text', '/api/mensajes', { body: { prompt: 'x', max_tokens: '200' } }],
      ['temperature as text', '/api/mensajes', { body: { prompt: 'x', temperature: 'hot' } }],
      ['messages missing', '/api/mensajes/gpt4', { body: { tokens: 500, temp: 0.7 } }],
      ['messages empty', '/api/mensajes/gpt4', { body: { messages: [] } }],
      ['message without content', '/api/mensajes/gpt4', { body: { messages: [{ role: 'user' }] } }],
      [
        'unknown role',
        '/api/mensajes/gpt4',
        { body: { messages: [{ role: 'wizard', content: 'x' }] } },
      ],
      [
        'only assistant',
        '/api/mensajes/gpt4',
        { body: { messages: [{ role: 'assistant', content: 'x' }] } },
      ],
      [
        'temp as text',
        '/api/mensajes/gpt4',
        { body: { temp: 'x', messages: [{ role: 'user', content: 'x' }] } },
      ],
      ['size odd', '/api/mensajes/imagebase64', { body: { prompt: 'x', n: 1, size: '300x300' } }],
      ['size missing', '/api/mensajes/imagebase64', { body: { prompt: 'x', n: 1 } }],
      ['n of two', '/api/mensajes/imagebase64', { body: { prompt: 'x', n: 2, size: '256x256' } }],
      [
        'url format',
        '/api/mensajes/imagebase64',
        { body: { prompt: 'x', size: '256x256', response_format: 'url' } },
      ],
      ['image missing', '/api/mensajes/variation', { body: {} }],
      ['image not base64', '/api/mensajes/variation', { body: { image: 'not base64 at all!' } }],
      [
        'image not a picture',
        '/api/mensajes/variation',
        { body: { image: Buffer.from('hello world').toString('base64') } },
      ],
      ['image a number', '/api/mensajes/variation', { body: { image: 12 } }],
      // Names that an object lookup would find on its prototype.
      ...['constructor', '__proto__', 'toString', 'hasOwnProperty'].map(
        (size): [string, string, { body: unknown }] => [
          `size ${size}`,
          '/api/mensajes/imagebase64',
          { body: { prompt: 'x', n: 1, size } },
        ],
      ),
      ['NUL in a prompt', '/api/mensajes', { body: { prompt: 'a\u0000b' } }],
      [
        'NUL in a message',
        '/api/mensajes/gpt4',
        { body: { messages: [{ role: 'user', content: '\u0000' }] } },
      ],
    ];
    for (const [name, endpoint, options] of cases) {
      // The session is valid in each case, so the 400 has to come from the input itself.
      const res = await call(t.url, 'POST', endpoint, { token, ...options });
      assert.ok(isJsonError(res, 400), `${name}: expected 400, got ${res.status} ${res.text}`);
    }
  });

  it('answers malformed URLs and foreign media types with JSON errors', async () => {
    // The path ends in "%A", an incomplete percent escape, so it cannot be decoded.
    const badUrl = await call(t.url, 'GET', '/api/%E0%A4%A');
    assert.ok(isJsonError(badUrl, 400), `${badUrl.status} ${badUrl.text}`);
    const form = await call(t.url, 'POST', '/api/mensajes', {
      token,
      raw: 'prompt=hi',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // The media type is refused with 415, before the text could be judged as a prompt.
    assert.ok(isJsonError(form, 415), `${form.status} ${form.text}`);
  });

  it('refuses restricted words, whole words only, any case', async () => {
    // The cases pin the matching rules. Case is ignored, also for "ñandú" against "Ñandú"; several
    // spaces inside a phrase count as one. "unforbiddenly" passes because the entry is only part
    // of a longer word, and "bad but no phrase" passes because its two words are not adjacent.
    const cases: Array<[string, unknown, number]> = [
      ['/api/mensajes', { prompt: 'this is FORBIDDEN.' }, 400],
      ['/api/mensajes', { prompt: 'a Bad   Phrase here' }, 400],
      ['/api/mensajes', { prompt: 'el ñandú corre' }, 400],
      ['/api/mensajes', { prompt: 'unforbiddenly fine' }, 200],
      ['/api/mensajes', { prompt: 'bad but no phrase' }, 200],
      ['/api/mensajes/gpt4', { messages: [{ role: 'user', content: 'forbidden' }] }, 400],
      ['/api/mensajes/imagebase64', { prompt: 'forbidden cat', size: '256x256' }, 400],
    ];
    for (const [endpoint, body, status] of cases) {
      const res = await call(t.url, 'POST', endpoint, { token, body });
      assert.equal(res.status, status, `${JSON.stringify(body)}: ${res.text}`);
      // Bad input also gives 400, so the error code is needed to show that the word list was the
      // reason.
      if (status === 400) assert.equal(res.json.error, 'restricted_content');
    }
  });

  it('limits bodies: 64 KB for text, 8 MB for the variation image', async () => {
    // At 71,680 characters this breaks both the 65,536-byte body limit and the 32,000-character
    // text limit; the expected 413 shows that the body limit is applied first.
    const long = 'x'.repeat(70 * 1024);
    const text = await call(t.url, 'POST', '/api/mensajes', { token, body: { prompt: long } });
    assert.ok(isJsonError(text, 413), `${text.status}`);
    // The letters are valid base64 characters, so what is wrong with this body is its size: 9 MB
    // against a limit of 8 MB.
    const image = await call(t.url, 'POST', '/api/mensajes/variation', {
      token,
      body: { image: 'A'.repeat(9 * 1024 * 1024) },
    });
    assert.ok(isJsonError(image, 413), `${image.status}`);
    // An image well above the text limit still goes through.
    const big = (
      await sharp({ create: { width: 400, height: 400, channels: 3, background: '#123456' } })
        .png({ compressionLevel: 0 })
        .toBuffer()
    ).toString('base64');
    // Guards the test itself: uncompressed, 400 x 400 pixels of three bytes make 480,000 bytes, or
    // about 640,000 base64 characters. A picture that shrank below the text limit would prove
    // nothing.
    assert.ok(big.length > 64 * 1024);
    const ok = await call(t.url, 'POST', '/api/mensajes/variation', {
      token,
      body: { image: big },
    });
    assert.equal(ok.status, 201, ok.text);
  });

  it('answers variations with 201 and two pictures', async () => {
    const res = await call(t.url, 'POST', '/api/mensajes/variation', {
      token,
      body: { image: smallPng },
    });
    assert.equal(res.status, 201, res.text);
    assert.ok(Array.isArray(res.json));
    // Matches VARIATION_COUNT in the route, so the two change together.
    assert.equal(res.json.length, 2);
    // An entry carries the picture and no other field.
    for (const v of res.json) assert.deepEqual(Object.keys(v), ['b64_json']);
  });
});
