import { resetFakes } from './fake_state';

beforeEach(() => {
  resetFakes();
});

// Answers from the real test server land between act() scopes by design; the queries wait for
// the redraw. React's reminder about it is noise here, every other console error still shows.
const actReminder = /not wrapped in act\(|not configured to support act\(/;
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && actReminder.test(args[0])) return;
  consoleError(...args);
};

// The drawer's own library still reaches for InteractionManager, which React Native now
// reports as deprecated at every import; every other warning still shows.
const interactionManagerNotice = /^InteractionManager has been deprecated/;
const consoleWarn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && interactionManagerNotice.test(args[0])) return;
  consoleWarn(...args);
};

// The sharing and picture facilities; their fakes keep what they were given in fakes().
jest.mock('../src/platform/clipboard', () => ({
  clipboard: jest.requireActual('./fake_sharing').clipboard,
}));
jest.mock('../src/platform/share', () => ({
  shareSheet: jest.requireActual('./fake_sharing').shareSheet,
}));
jest.mock('../src/platform/chat_files', () => ({
  chatFiles: jest.requireActual('./fake_sharing').chatFiles,
}));
jest.mock('../src/platform/gallery', () => ({
  gallery: jest.requireActual('./fake_sharing').gallery,
}));
jest.mock('../src/platform/image_decoder', () => ({
  imageDecoder: jest.requireActual('./fake_sharing').imageDecoder,
}));
jest.mock('../src/platform/store_review', () => ({
  storeReview: jest.requireActual('./fake_sharing').storeReview,
}));
jest.mock('../src/platform/tracking_consent', () => ({
  trackingConsent: jest.requireActual('./fake_platform').trackingConsent,
}));
