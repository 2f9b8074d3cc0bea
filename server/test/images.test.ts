/*
 * Asks the app for pictures over HTTP and decodes the base64 answers with sharp, to check format,
 * size and visible content. One app and one session, made before the first test, serve the whole
 * suite. Where two pictures must look different, both are reduced to raw colour bytes and compared
 * by their mean difference, with 10 out of 255 as the threshold.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { startApp, type TestApp } from './helpers/app.ts';
import { call, devSignIn } from './helpers/http.ts';

/**
 * Dropping alpha leaves only colour channels, so a picture with transparency and one without can
 * be compared byte by byte. A 256x256 RGB picture gives 196608 bytes.
 */
async function pixels(png: Buffer): Promise<Buffer> {
  return sharp(png).removeAlpha().raw().toBuffer();
}

/** Mean absolute difference per channel, 0–255. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [pa, pb] = [await pixels(a), await pixels(b)];
  assert.equal(pa.length, pb.length, 'same dimensions');
  let sum = 0;
  // For example, the pixels (10, 20, 30) and (40, 20, 0) add up to 60, and 60 over 3 channels is a
  // mean of 20.
  for (let i = 0; i < pa.length; i++) sum += Math.abs((pa[i] ?? 0) - (pb[i] ?? 0));
  return sum / pa.length;
}

describe('offline pictures', () => {
  let t: TestApp;
  let token: string;
  const generate = (prompt: string, size: string) =>
    call(t.url, 'POST', '/api/mensajes/imagebase64', {
      token,
      body: { prompt, n: 1, size, response_format: 'b64_json' },
    });

  before(async () => {
    t = await startApp();
    token = (await devSignIn(t.url, 'pictures@example.com')).token;
  });
  after(() => t.close());

  it('renders one PNG of each asked size', async () => {
    for (const size of [256, 512, 1024]) {
      const res = await generate('Realistic Red Monkey', `${size}x${size}`);
      assert.equal(res.status, 200, res.text);
      assert.deepEqual(Object.keys(res.json), ['resp']);
      const meta = await sharp(Buffer.from(res.json.resp, 'base64')).metadata();
      assert.equal(meta.format, 'png');
      assert.equal(meta.width, size);
      assert.equal(meta.height, size);
    }
  });

  it('is deterministic per prompt and differs between prompts', async () => {
    const a1 = await generate('a lighthouse at dusk', '256x256');
    const a2 = await generate('a lighthouse at dusk', '256x256');
    const b = await generate('a field of sunflowers', '256x256');
    // Compares the encoded files themselves, so the PNG bytes must repeat exactly, not just the
    // look of the picture.
    assert.equal(a1.json.resp, a2.json.resp);
    const diff = await difference(
      Buffer.from(a1.json.resp, 'base64'),
      Buffer.from(b.json.resp, 'base64'),
    );
    assert.ok(diff > 10, `different prompts should look different (mean diff ${diff})`);
  });

  it('draws prompts with markup characters, and characters XML forbids, safely', async () => {
    // The first prompt holds characters that XML allows only when escaped. The others become real
    // control characters, a noncharacter and half of a surrogate pair at run time, which XML 1.0
    // does not accept even as character references.
    const prompts = [
      '<svg onload="x"> & </text> "quoted"',
      'escape \u001b[31m red',
      'not a character \uffff here',
      'lone \ud800 surrogate',
      'bell \u0007 and form feed \u000c',
    ];
    for (const prompt of prompts) {
      const res = await generate(prompt, '256x256');
      // JSON.stringify keeps the invisible characters readable in a failure message.
      assert.equal(res.status, 200, `${JSON.stringify(prompt)}: ${res.text}`);
      assert.equal((await sharp(Buffer.from(res.json.resp, 'base64')).metadata()).width, 256);
    }
  });

  it('makes two variations, each visibly different from the source and each other', async () => {
    const source = Buffer.from(
      (await generate('a red kite over hills', '512x512')).json.resp,
      'base64',
    );
    const res = await call(t.url, 'POST', '/api/mensajes/variation', {
      token,
      body: { image: source.toString('base64') },
    });
    assert.equal(res.status, 201, res.text);
    const [v1, v2] = res.json.map((v: { b64_json: string }) => Buffer.from(v.b64_json, 'base64'));
    for (const v of [v1, v2]) {
      const meta = await sharp(v).metadata();
      // A variation keeps the 512x512 of its source, which the pixel comparison below also needs:
      // it rejects buffers of unequal length.
      assert.deepEqual([meta.format, meta.width, meta.height], ['png', 512, 512]);
      const diff = await difference(source, v);
      assert.ok(diff > 10, `variation too close to the source (mean diff ${diff})`);
    }
    // Two identical variations would pass the loop above, so they are also compared with each
    // other.
    assert.ok((await difference(v1, v2)) > 10, 'the two variations differ from each other');
  });

  it('accepts other picture formats and a data: prefix, answering PNGs', async () => {
    // The sides differ on purpose: a result cropped to a square or with its sides swapped would
    // fail the size check below.
    const jpeg = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#3366cc' },
    })
      .jpeg()
      .toBuffer();
    const res = await call(t.url, 'POST', '/api/mensajes/variation', {
      token,
      body: { image: `data:image/jpeg;base64,${jpeg.toString('base64')}` },
    });
    assert.equal(res.status, 201, res.text);
    const meta = await sharp(Buffer.from(res.json[0].b64_json, 'base64')).metadata();
    // Only the format changes, from JPEG to PNG; the 64x48 size is kept.
    assert.deepEqual([meta.format, meta.width, meta.height], ['png', 64, 48]);
  });
});
