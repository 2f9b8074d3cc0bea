/*
 * Implements the sharing, gallery, file, picture and review facilities in memory. Calls that hand
 * something over record it in fakes() and, where the facility reports an outcome, return the one
 * set there beforehand. imageDecoder uses no shared state: its answer follows from the given data
 * alone, through the app's own image_bytes functions.
 */
import type { ChatFiles } from '../src/platform/chat_files.types';
import type { Clipboard } from '../src/platform/clipboard.types';
import type { Gallery } from '../src/platform/gallery.types';
import { knownImageFormat, decodeBase64 } from '../src/platform/image_bytes';
import type { ImageDecoder } from '../src/platform/image_decoder.types';
import type { ShareSheet } from '../src/platform/share.types';
import type { StoreReview } from '../src/platform/store_review.types';
import { fakes } from './fake_state';

export const clipboard = {
  async setText(text) {
    fakes().clipboard = text;
    fakes().clipboardWrites.push(text);
  },
} satisfies Clipboard;

export const shareSheet = {
  async shareText(text, title) {
    fakes().shares.push({ text, title });
    const outcome = fakes().shareOutcome;
    // Goes through the fake clipboard, so a 'copied' share appears in both shares and
    // clipboardWrites.
    if (outcome === 'copied') await clipboard.setText(text);
    return outcome;
  },
} satisfies ShareSheet;

export const gallery = {
  async saveImage(bytes) {
    fakes().gallerySaves.push(bytes);
    const answer = fakes().galleryAnswer;
    // Only 'error' rejects; false resolves normally as not saved. The bytes are already recorded
    // in either case.
    if (answer === 'error') throw new Error('The gallery is unavailable');
    return answer;
  },
} satisfies Gallery;

export const chatFiles = {
  async save(name, text, title) {
    fakes().chatFileSaves.push({ name, text, title });
  },
  async pick() {
    return fakes().chatFilePick;
  },
} satisfies ChatFiles;

// A picture "decodes" when its bytes begin like one of the formats we know.
export const imageDecoder = {
  async decodes(base64) {
    const bytes = decodeBase64(base64);
    return bytes !== null && knownImageFormat(bytes) !== null;
  },
} satisfies ImageDecoder;

export const storeReview = {
  hasStore: () => fakes().reviewHasStore,
  canRequestInApp: async () => fakes().reviewInApp,
  async requestInApp() {
    fakes().reviewRequests += 1;
  },
  async openStorePage(_androidPackage: string) {
    fakes().storePageOpens += 1;
  },
} satisfies StoreReview;
