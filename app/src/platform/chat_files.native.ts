import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { ChatFiles } from './chat_files.types';

const JSON_TYPE = 'application/json';

export const chatFiles = {
  async save(name, text, title) {
    // the share sheet takes a file; it is only a hand-over and goes once the sheet is closed
    const file = new File(Paths.cache, name);
    try {
      if (file.exists) file.delete();
      file.write(text);
      await shareAsync(file.uri, { mimeType: JSON_TYPE, UTI: 'public.json', dialogTitle: title });
    } finally {
      if (file.exists) file.delete();
    }
  },

  async pick() {
    const result = await getDocumentAsync({
      // any kind: phones label JSON files unevenly, and the content is checked anyway
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (asset === undefined) return null;
    const file = new File(asset.uri);
    try {
      return await file.text();
    } finally {
      if (file.exists) file.delete();
    }
  },
} satisfies ChatFiles;
