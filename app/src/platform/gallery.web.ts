import { imageFormat } from './image_bytes';
import type { Gallery } from './gallery.types';

// A browser has no photo library: the picture is downloaded as a file.
export const gallery = {
  async saveImage(bytes) {
    const format = imageFormat(bytes);
    const blob = new Blob([new Uint8Array(bytes)], { type: format.mimeType });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `mirabo-${Date.now()}.${format.extension}`;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } finally {
      // the download has taken its copy once click() returns; give it a moment all the same
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
} satisfies Gallery;
