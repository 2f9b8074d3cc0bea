import { hkdfSync } from 'node:crypto';

/** A 256-bit key for one purpose, so no two uses share the raw secret. */
export function deriveKey(secret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'mirabo', `mirabo:${purpose}`, 32));
}
