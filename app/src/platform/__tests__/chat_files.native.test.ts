// The phone adapter itself, over stand-ins for the file system, sharing and picker modules.

type PickResult =
  { canceled: true; assets: null } | { canceled: false; assets: { uri: string; name: string }[] };

/**
 * Shared state behind the three mocked modules. Its name begins with "mock" because Jest lifts
 * jest.mock calls to the top of the file and lets their factories refer only to outside variables
 * named that way.
 */
const mockLibrary = {
  /** The files as the stand-in file system holds them, by uri. */
  files: new Map<string, string>(),
  /** What each share got, and whether its file was there while the sheet was open. */
  shares: [] as { uri: string; options: unknown; text: string | undefined }[],
  shareFails: false,
  pickOptions: [] as unknown[],
  pickResult: { canceled: true, assets: null } as PickResult,
};

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockLibrary.files.has(this.uri);
    }
    write(content: string) {
      mockLibrary.files.set(this.uri, content);
    }
    delete() {
      // Deleting a missing file throws here, so the adapter can't delete blindly without a test
      // noticing.
      if (!mockLibrary.files.delete(this.uri)) throw new Error('no such file');
    }
    async text() {
      const content = mockLibrary.files.get(this.uri);
      if (content === undefined) throw new Error('no such file');
      return content;
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});

jest.mock('expo-sharing', () => ({
  shareAsync: async (uri: string, options: unknown) => {
    // The file's text is looked up at the moment of sharing, since the adapter removes the file
    // afterwards. The call is recorded before any failure is thrown, so a failed share can be
    // inspected as well.
    mockLibrary.shares.push({ uri, options, text: mockLibrary.files.get(uri) });
    if (mockLibrary.shareFails) throw new Error('sharing is not available');
  },
}));

jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async (options: unknown) => {
    mockLibrary.pickOptions.push(options);
    return mockLibrary.pickResult;
  },
}));

let chatFiles: typeof import('../chat_files.native').chatFiles;

beforeEach(() => {
  // Each test loads its own copy of the adapter, so nothing the module remembers passes from one
  // test to the next. The mocks still share mockLibrary, which is why it is reset separately
  // below.
  jest.isolateModules(() => {
    chatFiles = (
      jest.requireActual('../chat_files.native') as typeof import('../chat_files.native')
    ).chatFiles;
  });
  mockLibrary.files.clear();
  mockLibrary.shares = [];
  mockLibrary.shareFails = false;
  mockLibrary.pickOptions = [];
  // Cancelled is the default answer; the last test relies on it, and a test that needs a file sets
  // its own.
  mockLibrary.pickResult = { canceled: true, assets: null };
});

describe('chats files on a phone', () => {
  it('hands the export to the share sheet as a JSON file, and leaves no copy behind', async () => {
    await chatFiles.save(
      'mirabo-chats-2026-12-21.json',
      '{"format":"mirabo-chats"}',
      'Export chats',
    );
    expect(mockLibrary.shares).toEqual([
      {
        uri: 'file:///cache/mirabo-chats-2026-12-21.json',
        options: { mimeType: 'application/json', UTI: 'public.json', dialogTitle: 'Export chats' },
        text: '{"format":"mirabo-chats"}',
      },
    ]);
    // The text recorded above proves the file existed during the share, so an empty map here means
    // it was removed afterwards.
    expect(mockLibrary.files.size).toBe(0);
  });

  it('replaces a copy left from before, and rejects when the sheet cannot open, cleaning up', async () => {
    // An old file already sits at the target uri. The share must see "new", and the cleanup must
    // run even though sharing throws.
    mockLibrary.files.set('file:///cache/same.json', 'old');
    mockLibrary.shareFails = true;
    await expect(chatFiles.save('same.json', 'new', 'Export chats')).rejects.toThrow();
    expect(mockLibrary.shares.map((s) => s.text)).toEqual(['new']);
    expect(mockLibrary.files.size).toBe(0);
  });

  it('reads the picked file once, from the copy the picker made, and drops that copy', async () => {
    mockLibrary.files.set('file:///picked/copy.json', '{"a":1}');
    mockLibrary.pickResult = {
      canceled: false,
      assets: [{ uri: 'file:///picked/copy.json', name: 'mirabo-chats.json' }],
    };
    await expect(chatFiles.pick()).resolves.toBe('{"a":1}');
    expect(mockLibrary.pickOptions).toEqual([
      { type: '*/*', copyToCacheDirectory: true, multiple: false },
    ]);
    // The only file in the map was the picker's copy, so an empty map shows that reading it was
    // followed by its removal.
    expect(mockLibrary.files.size).toBe(0);
  });

  it('gives null when the user picked nothing', async () => {
    await expect(chatFiles.pick()).resolves.toBeNull();
  });
});
