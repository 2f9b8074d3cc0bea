// Images travel as standard base64 text; these helpers turn it into bytes and name the format.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i += 1) VALUES[ALPHABET.charCodeAt(i)] = i;

/** Standard base64 (padding optional) to bytes; null for any other text. */
export function decodeBase64(text: string): Uint8Array | null {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 61 /* = */ && text.length - end < 2) end -= 1;
  if (end % 4 === 1) return null;
  if (text.length !== end && text.length % 4 !== 0) return null;
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? (VALUES[code] ?? -1) : -1;
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}

/** Bytes to standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += ALPHABET.charAt(n >> 18) + ALPHABET.charAt((n >> 12) & 63);
    out += ALPHABET.charAt((n >> 6) & 63) + ALPHABET.charAt(n & 63);
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = ((bytes[i] ?? 0) << 16) | (rest === 2 ? (bytes[i + 1] ?? 0) << 8 : 0);
    out += ALPHABET.charAt(n >> 18) + ALPHABET.charAt((n >> 12) & 63);
    out += rest === 2 ? `${ALPHABET.charAt((n >> 6) & 63)}=` : '==';
  }
  return out;
}

interface ImageFormat {
  mimeType: string;
  extension: string;
}

const FORMATS: { magic: number[]; offset?: number; format: ImageFormat }[] = [
  { magic: [0x89, 0x50, 0x4e, 0x47], format: { mimeType: 'image/png', extension: 'png' } },
  { magic: [0xff, 0xd8, 0xff], format: { mimeType: 'image/jpeg', extension: 'jpg' } },
  { magic: [0x47, 0x49, 0x46, 0x38], format: { mimeType: 'image/gif', extension: 'gif' } },
  {
    magic: [0x57, 0x45, 0x42, 0x50],
    offset: 8,
    format: { mimeType: 'image/webp', extension: 'webp' },
  },
];

const startsWith = (bytes: Uint8Array, magic: number[], offset = 0) =>
  bytes.length >= offset + magic.length && magic.every((b, i) => bytes[offset + i] === b);

/** The picture format the bytes begin with, or null when they are none we know. */
export function knownImageFormat(bytes: Uint8Array): ImageFormat | null {
  return FORMATS.find((f) => startsWith(bytes, f.magic, f.offset))?.format ?? null;
}

/** As knownImageFormat, taking PNG for bytes of an unknown kind (they are saved as given). */
export function imageFormat(bytes: Uint8Array): ImageFormat {
  return knownImageFormat(bytes) ?? { mimeType: 'image/png', extension: 'png' };
}

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/** A data URI for a base64 picture, or null when the text is not base64 of a known format. */
export function imageDataUri(base64: string): string | null {
  // the format shows in the first bytes; decoding only those keeps this cheap for large images
  const head = decodeBase64(base64.slice(0, 24));
  if (head === null || !BASE64_TEXT.test(base64) || base64.length % 4 === 1) return null;
  const format = knownImageFormat(head);
  return format === null ? null : `data:${format.mimeType};base64,${base64}`;
}

/** The bytes of a base64 data URI, or null when it is none. */
export function dataUriBytes(uri: string): Uint8Array | null {
  const comma = uri.indexOf(',');
  if (!uri.startsWith('data:') || !uri.slice(0, comma).endsWith(';base64')) return null;
  return decodeBase64(uri.slice(comma + 1));
}
