/*
 * Checks the conversions between base64 text, raw bytes and image data URIs, and the recognition
 * of an image format from the leading bytes. Node's Buffer acts as the independent reference for
 * encoding. Text that can't be decoded and bytes of an unknown kind come back as null instead of
 * throwing, and the refusal cases rest on that.
 */
import {
  dataUriBytes,
  decodeBase64,
  encodeBase64,
  imageDataUri,
  imageFormat,
  knownImageFormat,
} from '../image_bytes';

const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

describe('decodeBase64', () => {
  it.each([
    ['', []],
    ['TQ==', [77]],
    ['TQ', [77]],
    ['TWE=', [77, 97]],
    ['TWFu', [77, 97, 110]],
    ['+/8=', [251, 255]],
  ])('%j gives its bytes', (text, bytes) => {
    // The fallback turns a refusal into the single value 0xdead, which no byte can hold, so a null
    // can't pass for the empty list of the first row.
    expect([...(decodeBase64(text) ?? [0xdead])]).toEqual(bytes);
  });

  // A lone character carries only 6 bits, too few for a byte. Partial padding, the URL-safe '-',
  // spaces and anything after the padding are refused as well.
  it.each(['T', 'TQ=', 'TW-u', 'TW u', 'ñañá', 'TQ==TQ=='])('%j is refused', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });

  it.each([0, 1, 2, 3, 1000])('round-trips %i bytes as Node encodes them', (length) => {
    // Lengths 1, 2 and 3 end in two, one and no padding signs. As 37 is odd, 1000 steps run
    // through all 256 byte values: 11, 48, 85 and so on.
    const bytes = Buffer.from(Array.from({ length }, (_, i) => (i * 37 + 11) % 256));
    expect(encodeBase64(bytes)).toBe(bytes.toString('base64'));
    expect(Buffer.from(decodeBase64(bytes.toString('base64')) ?? [])).toEqual(bytes);
  });
});

describe('image formats', () => {
  it.each([
    [PNG_HEAD, 'image/png'],
    [Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    [Buffer.from('GIF89a'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
  ])('knows %#', (bytes, mime) => {
    expect(knownImageFormat(bytes)?.mimeType).toBe(mime);
  });

  it('an unknown kind is saved as PNG but makes no data URI', () => {
    const text = Buffer.from('just some text').toString('base64');
    expect(knownImageFormat(Buffer.from('just some text'))).toBeNull();
    expect(imageFormat(Buffer.from('x')).extension).toBe('png');
    expect(imageDataUri(text)).toBeNull();
  });

  it('a data URI carries the base64 text under its format', () => {
    const text = PNG_HEAD.toString('base64');
    expect(imageDataUri(text)).toBe(`data:image/png;base64,${text}`);
    expect(imageDataUri(`${text}!`)).toBeNull();
  });

  it('a data URI gives back its bytes; other text gives none', () => {
    const uri = imageDataUri(PNG_HEAD.toString('base64')) ?? '';
    expect(Buffer.from(dataUriBytes(uri) ?? [])).toEqual(PNG_HEAD);
    for (const other of [
      '',
      'TQ==',
      'data:image/png,TQ==',
      'data:image/png;base64,T',
      'x;base64,TQ==',
    ]) {
      expect([other, dataUriBytes(other)]).toEqual([other, null]);
    }
  });
});
