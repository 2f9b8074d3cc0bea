/*
 * Implements the device facilities in memory, with their contents, prepared answers and call
 * records held in the object fakes() returns. Methods fetch that object at call time rather than
 * keeping it, so the same exports work on the new state once resetFakes has replaced it. A test
 * sets a flag or an answer there, runs app code, then reads what was recorded. An opened
 * persistedStore additionally holds its own map of parsed documents, which a reset does not clear;
 * only another open() rebuilds it from the stored text.
 */
import type { AppleIdentity } from '../src/platform/apple_identity.types';
import type { Connectivity } from '../src/platform/connectivity.types';
import type { DeviceInfo } from '../src/platform/device.types';
import type { GoogleIdentity } from '../src/platform/google_identity.types';
import { isColdDocument } from '../src/platform/persisted_store/cold_documents';
import type {
  PersistedStore,
  PersistedStoreFacility,
} from '../src/platform/persisted_store/persisted_store.types';
import type { PreferencesStore } from '../src/platform/preferences.types';
import type { RandomIds } from '../src/platform/random.types';
import type { SecureStore } from '../src/platform/secure_store.types';
import type { SpeechRecognizer } from '../src/platform/speech_recognition.types';
import type { SystemUi } from '../src/platform/system_ui.types';
import type { Toasts } from '../src/platform/toast.types';
import type { TrackingConsent } from '../src/platform/tracking_consent.types';
import { fakes } from './fake_state';

export const secureStore = {
  async getItem(key) {
    // Checked before the map is touched, so a failed operation rejects and leaves the stored
    // values as they were.
    if (fakes().secureBroken) throw new Error('keychain unavailable');
    return fakes().secure.get(key) ?? null;
  },
  async setItem(key, value) {
    if (fakes().secureBroken) throw new Error('keychain unavailable');
    fakes().secure.set(key, value);
  },
  async deleteItem(key) {
    if (fakes().secureBroken) throw new Error('keychain unavailable');
    fakes().secure.delete(key);
  },
} satisfies SecureStore;

export const preferencesStore = {
  async loadAll(keys) {
    // Filters what was saved instead of looking up each key, so a key never saved is absent from
    // the result, not present with null.
    return new Map([...fakes().prefs].filter(([k]) => keys.includes(k)));
  },
  async save(key, value) {
    fakes().prefs.set(key, value);
    fakes().prefSaves.push({ key, value });
  },
} satisfies PreferencesStore;

export const persistedStore = {
  async open(): Promise<PersistedStore> {
    // memory holds what the real stores hold: every document but the cold ones
    const docs = new Map<string, unknown>();
    for (const [name, text] of fakes().docs) {
      if (!isColdDocument(name)) docs.set(name, JSON.parse(text));
    }
    const refuse = () => {
      if (fakes().refuseWrites)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    return {
      read: (name) => docs.get(name),
      async load(names) {
        const found = new Map<string, unknown>();
        for (const name of names) {
          // Reads the stored text, not memory, so cold documents are found too and every call
          // parses fresh objects.
          const text = fakes().docs.get(name);
          if (text !== undefined) found.set(name, JSON.parse(text));
        }
        return found;
      },
      async write(name, value) {
        // Memory changes before the refusal check: when the write is refused the promise rejects
        // and the stored text stays old, yet read() already returns the new value.
        docs.set(name, value);
        refuse();
        fakes().docs.set(name, JSON.stringify(value));
        fakes().docWrites.push(name);
      },
      // one process, one writer: the change runs on the documents as they are, all or nothing
      async update(change) {
        const staged = new Map<string, unknown>();
        const kept: { doc: string; body: string }[] = [];
        const result = change({
          // Tests has() rather than the value because a staged deletion is stored as undefined;
          // falling back on undefined would bring the deleted document back within the same
          // change.
          read: (name) => (staged.has(name) ? staged.get(name) : docs.get(name)),
          write: (name, value) => staged.set(name, value),
          delete: (name) => staged.set(name, undefined),
          keepAside: (name, text) => kept.push({ doc: name, body: text }),
        });
        // Runs after change and before the first mutation, so a throw from either leaves memory,
        // stored documents, asides and docWrites untouched.
        refuse();
        for (const [name, value] of staged) {
          if (value === undefined) {
            docs.delete(name);
            fakes().docs.delete(name);
            // Drops only copies kept by earlier updates; those from this change are appended after
            // the loop and survive the deletion.
            fakes().asides = fakes().asides.filter((a) => a.doc !== name);
          } else {
            if (!isColdDocument(name)) docs.set(name, value);
            fakes().docs.set(name, JSON.stringify(value));
          }
          // Logs deletions as well, and once per name: staging a, b, then a again records a, b.
          fakes().docWrites.push(name);
        }
        fakes().asides.push(...kept);
        return result;
      },
      onExternalChange: () => () => undefined,
    };
  },
} satisfies PersistedStoreFacility;

export const toasts = {
  show: (text: string) => {
    fakes().toasts.push(text);
  },
} satisfies Toasts;

export const connectivity = {
  async isReachable(url) {
    fakes().reachabilityChecks.push(url);
    return fakes().reachable;
  },
  onChange(listener) {
    fakes().connectivityListeners.add(listener);
    return () => fakes().connectivityListeners.delete(listener);
  },
} satisfies Connectivity;

export const device = {
  platform: () => fakes().platform,
  preferredLocales: () => fakes().locales,
} satisfies DeviceInfo;

export const randomIds = {
  uuidV4: () => {
    fakes().uuidCount += 1;
    // Hexadecimal, so ids are predictable after a reset: the first call ends in 000000000001, the
    // sixteenth in 000000000010.
    const n = fakes().uuidCount.toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${n}`;
  },
} satisfies RandomIds;

export const systemUi = {
  setNavigationBarColor: async (_color: string) => undefined,
} satisfies SystemUi;

export const googleIdentity = {
  async signIn(_options) {
    fakes().googleSignIns += 1;
    return fakes().googleIdToken;
  },
} satisfies GoogleIdentity;

export const appleIdentity = {
  async requestCredential() {
    const c = fakes().appleCredential;
    if (c === null) throw new Error('The user cancelled');
    return c;
  },
} satisfies AppleIdentity;

export const trackingConsent = {
  status: async () => fakes().trackingStatus,
  async request() {
    fakes().trackingRequests += 1;
  },
} satisfies TrackingConsent;

export const speechRecognizer = {
  async initialize() {
    fakes().speech.initializations += 1;
    return fakes().speech.available;
  },
  start(localeName, handlers) {
    fakes().speech.starts.push(localeName);
    fakes().speech.handlers = handlers;
  },
  stop() {
    // Leaves the handlers in place, so words can still be delivered after a stop; cancel clears
    // them, after which hear() and refuse() throw.
    fakes().speech.stops += 1;
  },
  cancel() {
    fakes().speech.cancels += 1;
    fakes().speech.handlers = null;
  },
} satisfies SpeechRecognizer;
