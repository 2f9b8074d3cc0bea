// The phone store against an in-memory file system, including crashes between its steps.

const mockDisk = new Map<string, string>();
const mockFailNextMove = { on: false };

jest.mock('expo-file-system', () => {
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | Directory)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return true;
    }
    create() {}
    list() {
      return [...mockDisk.keys()]
        .filter((k) => k.startsWith(`${this.uri}/`))
        .map((k) => new File(k));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | Directory)[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    textSync() {
      const text = mockDisk.get(this.uri);
      if (text === undefined) throw new Error('no such file');
      return text;
    }
    write(text: string) {
      mockDisk.set(this.uri, text);
    }
    async move(dest: File) {
      if (mockFailNextMove.on) {
        mockFailNextMove.on = false;
        throw new Error('crash before the move');
      }
      mockDisk.set(dest.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory('docs') } };
});

const { persistedStore } = jest.requireActual(
  '../persisted_store.native',
) as typeof import('../persisted_store.native');

const DOC = 'docs/state/ConversacionesBloc.json';
const TMP = 'docs/state/ConversacionesBloc.json.tmp';

beforeEach(() => mockDisk.clear());

describe('the phone persisted-state store', () => {
  it('keeps documents in the documents directory and reads them back after a restart', async () => {
    const store = await persistedStore.open();
    await store.write('ConversacionesBloc', { conv: [1, 2] });
    expect(mockDisk.get(DOC)).toBe('{"conv":[1,2]}');
    expect(mockDisk.has(TMP)).toBe(false);
    expect((await persistedStore.open()).read('ConversacionesBloc')).toEqual({ conv: [1, 2] });
  });

  it('keeps the old document when a crash tears the new one before it is moved', async () => {
    mockDisk.set(DOC, '{"conv":"old"}');
    mockDisk.set(TMP, '{"conv":"ne');
    expect((await persistedStore.open()).read('ConversacionesBloc')).toEqual({ conv: 'old' });
  });

  it('takes the complete new document when the crash came after the old one was removed', async () => {
    mockDisk.set(TMP, '{"conv":"new"}');
    expect((await persistedStore.open()).read('ConversacionesBloc')).toEqual({ conv: 'new' });
  });

  it('reports a failed replacement and still holds the old document on mockDisk', async () => {
    mockDisk.set(DOC, '{"conv":"old"}');
    const store = await persistedStore.open();
    mockFailNextMove.on = true;
    await expect(store.write('ConversacionesBloc', { conv: 'new' })).rejects.toThrow();
    expect(mockDisk.get(DOC)).toBe('{"conv":"old"}');
  });

  it('refuses a document name that could leave its folder', async () => {
    const store = await persistedStore.open();
    expect(() => store.write('../escape', {})).toThrow(/Invalid document name/);
  });
});
