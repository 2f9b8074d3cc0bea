/*
 * Answers false at once for text without a known image signature; otherwise the browser decodes an
 * unattached image, and a failure gives false.
 */
import { imageDataUri } from './image_bytes';
import type { ImageDecoder } from './image_decoder.types';

export const imageDecoder = {
  async decodes(base64) {
    const uri = imageDataUri(base64);
    if (uri === null) return false;
    const image = new Image();
    image.src = uri;
    try {
      await image.decode();
      return image.naturalWidth > 0 && image.naturalHeight > 0;
    } catch {
      return false;
    }
  },
} satisfies ImageDecoder;
