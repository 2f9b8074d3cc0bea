import { Directory, File, Paths } from 'expo-file-system';

import {
  documentCache,
  type PersistedStore,
  type PersistedStoreFacility,
} from './persisted_store.types';

// The documents directory: the system never purges it, unlike the cache or temporary one.
const folder = () => new Directory(Paths.document, 'state');
const SUFFIX = '.json';
const TMP_SUFFIX = '.json.tmp';

function readJson(file: File): unknown {
  return JSON.parse(file.textSync()) as unknown;
}

async function open(): Promise<PersistedStore> {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  const docs = new Map<string, unknown>();
  const files = dir.list().filter((e): e is File => e instanceof File);
  // A finished document wins; a temporary one is complete only if it outlived its document
  // (the crash came between removing the old file and moving the new one into place).
  for (const file of files.filter((f) => f.name.endsWith(SUFFIX))) {
    try {
      docs.set(file.name.slice(0, -SUFFIX.length), readJson(file));
    } catch {
      // unreadable: left on disk for inspection, not loaded
    }
  }
  for (const file of files.filter((f) => f.name.endsWith(TMP_SUFFIX))) {
    const name = file.name.slice(0, -TMP_SUFFIX.length);
    if (docs.has(name)) continue;
    try {
      docs.set(name, readJson(file));
    } catch {
      // a torn temporary file: its document was never replaced
    }
  }

  // write beside the document, then move over it: a crash leaves the old or the new one
  return documentCache(docs, async (name, text) => {
    const tmp = new File(dir, name + TMP_SUFFIX);
    tmp.write(text);
    await tmp.move(new File(dir, name + SUFFIX), { overwrite: true });
  });
}

export const persistedStore = { open } satisfies PersistedStoreFacility;
