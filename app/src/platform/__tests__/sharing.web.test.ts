/*
 * Checks how the browser shares a text and saves a picture. Sharing uses the Web Share API if
 * there is one and the clipboard otherwise, and the result tells the caller which of them
 * happened. Saving goes through a temporary link to a blob. The browser functions involved are
 * replaced by stubs that record what they are given.
 */
import { gallery } from '../gallery.web';
import { shareSheet } from '../share.web';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function stubClipboard(): string[] {
  const written: string[] = [];
  // configurable allows the property to be defined again by the next test that needs a clipboard.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void written.push(t) },
  });
  return written;
}

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks doesn't undo defineProperty. A share function left over would keep the
  // clipboard test from reaching its fallback.
  Reflect.deleteProperty(navigator, 'share');
});

describe('web share', () => {
  it('uses the Web Share API where the browser has it', async () => {
    const share = jest.fn(async () => undefined);
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    await expect(shareSheet.shareText('the answer', 'Share')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'Share', text: 'the answer' });
  });

  it('a closed share sheet is no failure and copies nothing', async () => {
    const written = stubClipboard();
    // Browsers reject with AbortError when the user closes the sheet, so this error alone must not
    // lead to the clipboard.
    const abort = new DOMException('closed', 'AbortError');
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => Promise.reject(abort),
    });
    await expect(shareSheet.shareText('x', 'Share')).resolves.toBe('dismissed');
    expect(written).toEqual([]);
  });

  it('without the API the text is copied and the caller told so', async () => {
    const written = stubClipboard();
    await expect(shareSheet.shareText('the answer', 'Share')).resolves.toBe('copied');
    expect(written).toEqual(['the answer']);
  });
});

describe('web gallery', () => {
  it('downloads the picture as a file named by its format', async () => {
    const urls: Blob[] = [];
    URL.createObjectURL = (b: Blob) => (urls.push(b), 'blob:picture');
    URL.revokeObjectURL = () => undefined;
    const clicked: { href: string; download: string }[] = [];
    // A plain function instead of an arrow, because this has to be the link that was clicked. The
    // stub also keeps the test page from following it.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download });
    });
    await expect(gallery.saveImage(PNG)).resolves.toBe(true);
    expect(clicked).toEqual([{ href: 'blob:picture', download: expect.stringMatching(/\.png$/) }]);
    expect(urls[0]?.type).toBe('image/png');
    expect(urls[0]?.size).toBe(PNG.length);
    // The link is gone from the page once the download has started.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
