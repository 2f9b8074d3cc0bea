/*
 * Runs the browser's save and pick without a real download or file chooser. Clicks on links and
 * inputs are intercepted on their prototypes, because the adapter makes those elements itself and
 * the tests have no other hold on them. Each pick test then plays the user's part by sending a
 * change or cancel event.
 */
import { chatFiles } from '../chat_files.web';

/** The file input the picker opens, as a person would use it: a file chosen, or none. */
function onPicker(use: (input: HTMLInputElement) => void): void {
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    use(this);
  });
}

afterEach(() => jest.restoreAllMocks());

describe('chats files in the browser', () => {
  it('downloads the export as a JSON file under its name', async () => {
    const blobs: Blob[] = [];
    // The comma expression records the blob and then returns the made-up url. These two are plain
    // assignments, so restoreAllMocks does not undo them.
    URL.createObjectURL = (b: Blob) => (blobs.push(b), 'blob:chats');
    URL.revokeObjectURL = () => undefined;
    const clicked: string[] = [];
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.download);
    });
    await chatFiles.save('mirabo-chats-2026-12-21.json', '{"format":"mirabo-chats"}', 'Export');
    expect(clicked).toEqual(['mirabo-chats-2026-12-21.json']);
    expect(blobs[0]?.type).toBe('application/json');
    // The blob is read through FileReader because jsdom's blobs have no text().
    const text = await new Promise((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result);
      reader.readAsText(blobs[0]!);
    });
    expect(text).toBe('{"format":"mirabo-chats"}');
  });

  it('reads the chosen file, offering JSON files, and leaves no input behind', async () => {
    let accept = '';
    onPicker((input) => {
      accept = input.accept;
      // the page's File as far as the picker reads it (jsdom's has no text())
      const file = { name: 'mirabo-chats.json', text: async () => '{"a":1}' };
      // On a real input, files can't be set to an ordinary array, so an own property is defined
      // over it. This has to come before the change event, which is when the adapter looks for the
      // file.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    await expect(chatFiles.pick()).resolves.toBe('{"a":1}');
    expect(accept).toBe('.json,application/json');
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('rejects when the file cannot be read', async () => {
    onPicker((input) => {
      const file = {
        text: () => {
          // Thrown directly rather than as a rejected promise, yet the caller must still receive
          // it as a rejection of pick().
          throw new Error('unreadable');
        },
      };
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    await expect(chatFiles.pick()).rejects.toThrow('unreadable');
  });

  it('gives null when the chooser was closed', async () => {
    onPicker((input) => input.dispatchEvent(new Event('cancel')));
    await expect(chatFiles.pick()).resolves.toBeNull();
    // Closing the chooser must clean up the input just as a successful pick does.
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });
});
