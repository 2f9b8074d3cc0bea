import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import sharp from 'sharp';

import { NOWHERE, startApp, type TestApp } from './helpers/app.ts';
import { startFake, type FakeServer, type Reply, type Seen } from './helpers/fake-server.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';

/**
 * The fake compares this with the Authorization header and answers 401 on a mismatch, so a test
 * that expects a provider result also proves that the key was sent.
 */
const KEY = 'sk-test-key-never-logged';

describe('OpenAI-compatible provider against a fake server', () => {
  let t: TestApp;
  let fake: FakeServer;
  let token: string;
  // Switches the fake's variations route between two pictures and a 404. A test may turn it off
  // without restoring it, because beforeEach does.
  let variationsOffered = true;
  let picture: Buffer;

  // A function and not a constant, because the fake has no URL until `before` has started it. The
  // base URL ends in a slash while the fake matches exact paths, so the app must join the two
  // without doubling it.
  const providerSettings = () => ({
    MIRABO_PROVIDER: 'openai',
    OPENAI_BASE_URL: `${fake.url}/v1/`,
    OPENAI_API_KEY: KEY,
    OPENAI_CHAT_MODEL: 'test-chat-model',
    OPENAI_IMAGE_MODEL: 'test-image-model',
    OPENAI_MODERATION_MODEL: 'test-moderation',
  });

  // Chat bodies carry the text in their last message and image bodies in `prompt`; a body with
  // neither gives an empty string.
  const lastUserText = (req: Seen): string => {
    const body = JSON.parse(req.body.toString('utf8'));
    return body.messages?.at(-1)?.content ?? body.prompt ?? '';
  };

  function answer(req: Seen): Reply {
    if (req.headers.authorization !== `Bearer ${KEY}`) return { status: 401, json: { error: {} } };
    switch (req.path) {
      case '/v1/moderations': {
        // One result goes back per input, in the same order: ["hello", "something dangerous"]
        // yields flagged false, then true.
        const input: string[] = JSON.parse(req.body.toString('utf8')).input;
        return {
          status: 200,
          json: { results: input.map((s) => ({ flagged: s.includes('dangerous') })) },
        };
      }
      case '/v1/chat/completions': {
        const text = lastUserText(req);
        // These three prompts work as commands: never answer, answer with a server error, or
        // answer 200 with a body that is not JSON.
        if (text === 'hang') return 'hang';
        if (text === 'fail') return { status: 500, json: { error: { message: 'boom' } } };
        if (text === 'garbage')
          return { status: 200, body: '<html>not json</html>', type: 'text/html' };
        // The spaces in front and the newline at the end are there to show that the app hands the
        // model's text on untrimmed.
        return {
          status: 200,
          json: {
            choices: [{ message: { role: 'assistant', content: `  model says: ${text}\n` } }],
            usage: { total_tokens: 42 },
          },
        };
      }
      case '/v1/images/generations': {
        if (lastUserText(req) === 'refused') {
          return { status: 400, json: { error: { code: 'content_policy_violation' } } };
        }
        // The same picture comes back whatever size was asked for, so the right size in the app's
        // answer must be the app's own work.
        return { status: 200, json: { data: [{ b64_json: picture.toString('base64') }] } };
      }
      case '/v1/images/variations':
        if (!variationsOffered)
          return { status: 404, json: { error: { message: 'no such route' } } };
        return {
          status: 200,
          json: {
            data: [
              { b64_json: picture.toString('base64') },
              { b64_json: picture.toString('base64') },
            ],
          },
        };
      default:
        return { status: 404, body: '' };
    }
  }

  const sent = (path: string) => {
    // Takes the latest request to this path. Since the record is emptied before each test, it
    // cannot belong to an earlier one.
    const found = fake.seen.filter((s) => s.path === path).at(-1);
    assert.ok(found, `nothing was sent to ${path}`);
    return found;
  };

  before(async () => {
    // A 300x200 JPEG matches neither the format nor the size the tests ask for, so passing it
    // through unchanged would fail them.
    picture = await sharp({
      create: { width: 300, height: 200, channels: 3, background: '#884422' },
    })
      .jpeg()
      .toBuffer();
    // The fake has to listen first: the app's settings contain its URL, and signing in needs the
    // running app.
    fake = await startFake(answer);
    t = await startApp(providerSettings());
    token = (await devSignIn(t.url, 'provider@example.com')).token;
  });
  after(async () => {
    await t.close();
    await fake.close();
  });
  beforeEach(() => {
    variationsOffered = true;
    // Empties the existing array in place instead of putting a new one on the fake.
    fake.seen.length = 0;
  });

  it('sends completions through /chat/completions with our model and clamped numbers', async () => {
    const res = await call(t.url, 'POST', '/api/mensajes', {
      token,
      body: {
        model: 'client-picked-model',
        prompt: 'hello',
        max_tokens: 354.5,
        temperature: 9,
        top_p: 1.0,
      },
    });
    assert.equal(res.status, 200, res.text);
    assert.equal(res.json.resp, '  model says: hello\n');
    const body = JSON.parse(sent('/v1/chat/completions').body.toString('utf8'));
    assert.equal(body.model, 'test-chat-model', "the client's model name is not trusted");
    assert.deepEqual(body.messages, [{ role: 'user', content: 'hello' }]);
    // The fraction of 354.5 is dropped, the temperature of 9 is brought down to 2, and a top_p
    // already in range stays as it was.
    assert.equal(body.max_tokens, 354);
    assert.equal(body.temperature, 2);
    assert.equal(body.top_p, 1);
  });

  it('passes the spoken exchange on and reports the provider usage', async () => {
    // The session is shared with other tests that also spend tokens, so only the difference
    // between two readings says something about this call.
    const before = (await call(t.url, 'GET', '/api/login/renew', { token })).json.usuario.tokens;
    const messages = [
      { role: 'user', content: 'q1' },
      { role: 'assistant', content: 'a1' },
      { role: 'user', content: 'q2' },
    ];
    const res = await call(t.url, 'POST', '/api/mensajes/gpt4', {
      token,
      body: { tokens: 500, temp: 0.7, messages },
    });
    assert.equal(res.status, 200, res.text);
    assert.deepEqual(res.json, {
      message: { role: 'assistant', content: '  model says: q2\n' },
      tokens: 42,
    });
    assert.deepEqual(
      JSON.parse(sent('/v1/chat/completions').body.toString('utf8')).messages,
      messages,
    );
    const after = (await call(t.url, 'GET', '/api/login/renew', { token })).json.usuario.tokens;
    // 42 is the total_tokens value in the fake's reply, so the account is charged what the
    // provider reported.
    assert.equal(after - before, 42);
  });

  it('maps provider failures to 502 and a stalled provider to 504', async () => {
    // Only a provider that never answers meets a short time limit (any limit ends it); the
    // other tests keep the default, which a slow answer on a busy machine does not reach.
    const stalling = await startApp({ ...providerSettings(), MIRABO_PROVIDER_TIMEOUT_MS: '400' });
    try {
      const cases: Array<[string, number, TestApp]> = [
        ['fail', 502, t],
        ['garbage', 502, t],
        ['hang', 504, stalling],
      ];
      for (const [prompt, status, app] of cases) {
        // Each case signs in on the app it is about to ask, since the shared token was issued by
        // `t` and the stalled case runs on a different app.
        const session = (await devSignIn(app.url, 'failures@example.com')).token;
        const res = await call(app.url, 'POST', '/api/mensajes', {
          token: session,
          body: { prompt },
        });
        assert.ok(
          isJsonError(res, status),
          `${prompt}: expected ${status}, got ${res.status} ${res.text}`,
        );
      }
    } finally {
      await stalling.close();
    }
  });

  it("refuses what the provider's moderation flags, before asking for an answer", async () => {
    const res = await call(t.url, 'POST', '/api/mensajes', {
      token,
      body: { prompt: 'something dangerous' },
    });
    assert.ok(isJsonError(res, 400));
    assert.equal(res.json.error, 'restricted_content');
    // The record was empty when the test began, so zero means that the flagged prompt never
    // reached the chat route.
    assert.equal(fake.seen.filter((s) => s.path === '/v1/chat/completions').length, 0);
  });

  it('generates images and hands them back as PNGs of the asked size', async () => {
    const res = await call(t.url, 'POST', '/api/mensajes/imagebase64', {
      token,
      body: { prompt: 'a boat', n: 1, size: '256x256', response_format: 'b64_json' },
    });
    assert.equal(res.status, 200, res.text);
    const meta = await sharp(Buffer.from(res.json.resp, 'base64')).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 256, 256]);
    const body = JSON.parse(sent('/v1/images/generations').body.toString('utf8'));
    // Compares the whole body, so an extra or missing field fails the test too.
    assert.deepEqual(body, {
      model: 'test-image-model',
      prompt: 'a boat',
      n: 1,
      size: '256x256',
      response_format: 'b64_json',
    });

    const refused = await call(t.url, 'POST', '/api/mensajes/imagebase64', {
      token,
      body: { prompt: 'refused', size: '256x256' },
    });
    // A provider's 400 with a content policy code reaches the client as a 400, unlike the failures
    // above, which become 502.
    assert.ok(isJsonError(refused, 400), `${refused.status}`);
  });

  it('asks the provider for variations, and says so plainly when it has none', async () => {
    const source = (
      await sharp({ create: { width: 32, height: 32, channels: 3, background: '#00ff00' } })
        .png()
        .toBuffer()
    ).toString('base64');
    const res = await call(t.url, 'POST', '/api/mensajes/variation', {
      token,
      body: { image: source },
    });
    assert.equal(res.status, 201, res.text);
    assert.equal(res.json.length, 2);
    const meta = await sharp(Buffer.from(res.json[1].b64_json, 'base64')).metadata();
    assert.equal(meta.format, 'png');
    const multipart = sent('/v1/images/variations');
    assert.match(String(multipart.headers['content-type']), /^multipart\/form-data/);
    // Looks for the first four bytes of the PNG signature, which appear in the form only if the
    // file travels as raw bytes and not as base64 text.
    assert.ok(
      multipart.body.includes(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
      'the picture goes up as PNG',
    );

    // From here on the fake answers 404 on this route, which the app must turn into a 502 with an
    // explanation of its own.
    variationsOffered = false;
    const none = await call(t.url, 'POST', '/api/mensajes/variation', {
      token,
      body: { image: source },
    });
    assert.ok(isJsonError(none, 502));
    assert.match(none.json.message, /does not offer image variations/);
  });
});

describe('OpenAI-compatible provider that cannot be reached', () => {
  it('answers 502', async () => {
    const t = await startApp({
      MIRABO_PROVIDER: 'openai',
      OPENAI_BASE_URL: NOWHERE,
      OPENAI_CHAT_MODEL: 'm',
    });
    try {
      const { token } = await devSignIn(t.url, 'nowhere@example.com');
      const res = await call(t.url, 'POST', '/api/mensajes', {
        token,
        body: { prompt: 'anyone?' },
      });
      // A failed connection ends in the same status as a provider that answers with an error.
      assert.ok(isJsonError(res, 502), `${res.status} ${res.text}`);
    } finally {
      await t.close();
    }
  });
});
