import type { AppleCredential } from '../src/platform/apple_identity.types';
import type { DevicePlatform } from '../src/platform/device.types';
import type { PreferenceValue } from '../src/platform/preferences.types';
import type { ShareOutcome } from '../src/platform/share.types';
import type { SpeechHandlers } from '../src/platform/speech_recognition.types';
import type { TrackingStatus } from '../src/platform/tracking_consent.types';

/**
 * What the fake device facilities hold. It lives on globalThis so that a simulated restart
 * (fresh modules) still sees the same "disk".
 */
export interface FakeState {
  secure: Map<string, string>;
  secureBroken: boolean;
  prefs: Map<string, PreferenceValue>;
  prefSaves: { key: string; value: PreferenceValue }[];
  docs: Map<string, string>;
  docWrites: string[];
  /** Copies the store kept aside, in the order kept. */
  asides: { doc: string; body: string }[];
  /** Every write is refused, as by a full disk. */
  refuseWrites: boolean;
  toasts: string[];
  /** The chats files handed to the user, and the text the next pick gives (null: none picked). */
  chatFileSaves: { name: string; text: string; title: string }[];
  chatFilePick: string | null;
  reachable: boolean;
  reachabilityChecks: string[];
  connectivityListeners: Set<(connected: boolean) => void>;
  platform: DevicePlatform;
  locales: string[];
  uuidCount: number;
  /** What the next Google sign-in yields: an id token, or null as when the user cancels. */
  googleIdToken: string | null;
  googleSignIns: number;
  /** The next Apple credential; null makes the request fail as a cancel does. */
  appleCredential: AppleCredential | null;
  /** The system clipboard's text and every text written to it. */
  clipboard: string | null;
  clipboardWrites: string[];
  shares: { text: string; title: string }[];
  /** How the next share ends. */
  shareOutcome: ShareOutcome;
  /** Images handed to the gallery, and what it answers: saved, not saved, or an error. */
  gallerySaves: Uint8Array[];
  galleryAnswer: boolean | 'error';
  /** Whether the device has a store to review in and offers the system's review request. */
  reviewHasStore: boolean;
  reviewInApp: boolean;
  reviewRequests: number;
  storePageOpens: number;
  /** The tracking authorisation the device reports, and how often its request was shown. */
  trackingStatus: TrackingStatus;
  trackingRequests: number;
  speech: FakeSpeech;
}

/** The fake recognizer: what it was asked, and the handlers of the running recognition. */
export interface FakeSpeech {
  /** What the next initialisation answers. */
  available: boolean;
  initializations: number;
  /** The locale name of every start, in order. */
  starts: string[];
  stops: number;
  cancels: number;
  /** The handlers of the latest start, until it is cancelled. */
  handlers: SpeechHandlers | null;
}

function fresh(): FakeState {
  return {
    secure: new Map(),
    secureBroken: false,
    prefs: new Map(),
    prefSaves: [],
    docs: new Map(),
    docWrites: [],
    asides: [],
    refuseWrites: false,
    toasts: [],
    chatFileSaves: [],
    chatFilePick: null,
    reachable: true,
    reachabilityChecks: [],
    connectivityListeners: new Set(),
    platform: 'android',
    locales: ['en-US'],
    uuidCount: 0,
    googleIdToken: 'google-id-token',
    googleSignIns: 0,
    appleCredential: null,
    clipboard: null,
    clipboardWrites: [],
    shares: [],
    shareOutcome: 'shared',
    gallerySaves: [],
    galleryAnswer: true,
    reviewHasStore: true,
    reviewInApp: false,
    reviewRequests: 0,
    storePageOpens: 0,
    trackingStatus: 'notDetermined',
    trackingRequests: 0,
    speech: {
      available: true,
      initializations: 0,
      starts: [],
      stops: 0,
      cancels: 0,
      handlers: null,
    },
  };
}

const holder = globalThis as unknown as { __miraboFakes?: FakeState };

export function fakes(): FakeState {
  holder.__miraboFakes ??= fresh();
  return holder.__miraboFakes;
}

export function resetFakes(): void {
  holder.__miraboFakes = fresh();
}
