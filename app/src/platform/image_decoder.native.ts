/*
 * Checks the base64 text's leading format bytes, then has React Native measure the picture; a
 * failed measurement gives false, not a rejection.
 */
import { Image } from 'react-native';

import { imageDataUri } from './image_bytes';
import type { ImageDecoder } from './image_decoder.types';

export const imageDecoder = {
  async decodes(base64) {
    const uri = imageDataUri(base64);
    if (uri === null) return false;
    try {
      const { width, height } = await Image.getSize(uri);
      return width > 0 && height > 0;
    } catch {
      return false;
    }
  },
} satisfies ImageDecoder;
