import sharp from 'sharp';

/** Largest picture we will decode: keeps a small upload from expanding into gigabytes. */
export const MAX_INPUT_PIXELS = 4096 * 4096;
const MAX_SIDE = 1024;

export class NotAPicture extends Error {
  constructor() {
    super('not a decodable picture');
    this.name = 'NotAPicture';
  }
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Strict standard base64 (whitespace and a data: prefix tolerated) to bytes; null if it is not. */
export function decodeBase64(text: string): Buffer | null {
  const bare = text.replace(/^data:image\/[a-z0-9.+-]+;base64,/i, '').replace(/\s+/g, '');
  if (bare.length === 0 || bare.length % 4 !== 0 || !BASE64.test(bare)) return null;
  return Buffer.from(bare, 'base64');
}

/** Any picture sharp can read, as a PNG no larger than 1024 on its longer side. */
export async function toPng(bytes: Buffer): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .rotate()
      .resize(MAX_SIDE, MAX_SIDE, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
  } catch {
    throw new NotAPicture();
  }
}

/** Exactly size × size PNG, whatever the provider handed back. */
export async function toSquarePng(bytes: Buffer, size: number): Promise<Buffer> {
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS })
      .resize(size, size, { fit: 'cover' })
      .png()
      .toBuffer();
  } catch {
    throw new NotAPicture();
  }
}
