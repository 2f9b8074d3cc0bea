import { File, Paths } from 'expo-file-system';
// media-library throws at import in the browser, so it lives only in this native file
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { Gallery } from './gallery.types';
import { imageFormat } from './image_bytes';

export const gallery = {
  async saveImage(bytes) {
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) return false;
    // the library imports from a file; it is only a hand-over and goes right after
    const file = new File(Paths.cache, `image-${Date.now()}.${imageFormat(bytes).extension}`);
    try {
      file.write(bytes);
      await Asset.create(file.uri);
      return true;
    } finally {
      if (file.exists) file.delete();
    }
  },
} satisfies Gallery;
