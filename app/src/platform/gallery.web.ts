import { downloadBlob } from './download.web';
import type { Gallery } from './gallery.types';
import { imageFormat } from './image_bytes';

// A browser has no photo library: the picture is downloaded as a file.
export const gallery = {
  async saveImage(bytes) {
    const format = imageFormat(bytes);
    const blob = new Blob([new Uint8Array(bytes)], { type: format.mimeType });
    downloadBlob(blob, `mirabo-${Date.now()}.${format.extension}`);
    return true;
  },
} satisfies Gallery;
