import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { phoneContext, typeInto } from './person.ts';
import { openPhone, screenshot, type PhonePage } from './support.ts';

export interface StoredEntry {
  id: number | null;
  de: string;
  para: string;
  tokens: number;
  mensaje: string;
  dateTime: number;
  tipo: number;
  list: unknown[];
}

export interface StoredConversations {
  reciente: { id: number | null; msg: string; uid: string; lastMsg: string; pages?: string }[];
  convUID: string;
}

/**
 * From the sign-in screen to home, typing the address into the development identity: on a new
 * page, or on one that was sent back to the sign-in screen.
 */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-google').click();
  const popup = await popupOpened;
  await typeInto(popup.getByTestId('dev-identity-email'), email);
  await popup.getByTestId('dev-identity-submit').click();
  try {
    await page.getByTestId('home-page').waitFor();
  } catch (e) {
    await screenshot(page, 'sign-in-failed');
    throw e;
  }
}

/** From home to its Chat tab. */
export async function toChat(page: Page): Promise<void> {
  await page.getByTestId('nav-chat').click();
  await page.getByTestId('chat-page').waitFor();
}

/** Asks a question in the open chat and waits for its answer and for the chat to be idle. */
export async function ask(page: Page, question: string): Promise<void> {
  const answers = await page.getByTestId('answer-bubble').count();
  await typeInto(page.getByTestId('chat-input'), question);
  try {
    await page.getByTestId('chat-send').click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="answer-bubble"]').length > n,
      answers,
    );
  } catch (e) {
    await screenshot(page, 'ask-failed');
    throw e;
  }
  await page.getByTestId('writing-indicator').waitFor({ state: 'detached' });
}

/**
 * A phone page in a fresh profile, signed in as a new user through the development identity,
 * on home (its Explore tab). `prepare` runs on the new profile before the app is first loaded.
 */
export async function signedInHome(
  browser: Browser,
  url: string,
  email: string,
  locale = 'en-US',
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<PhonePage> {
  const context = await phoneContext(browser, locale);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  await prepare?.(context);
  const phone = await openPhone(context, `${url}/`);
  await signIn(phone.page, email);
  return phone;
}

/** The same, on the Chat tab. */
export async function signedInPhone(
  browser: Browser,
  url: string,
  email: string,
  locale = 'en-US',
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<PhonePage> {
  const phone = await signedInHome(browser, url, email, locale, prepare);
  await toChat(phone.page);
  return phone;
}

// Where the browser build's persisted-state store keeps its documents: rows keyed
// [document, part], a head row (part "") holding the value and the element rows it lists.
const STATE_DB = 'mirabo-state';
const STATE_STORE = 'documents';
const NAME = 'ConversacionesBloc';

/** The stored conversations document, reassembled from its rows as the page's store does. */
export function readConversations(page: Page): Promise<StoredConversations | null> {
  return page.evaluate(
    ([db, store, name]) =>
      new Promise<StoredConversations | null>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const range = IDBKeyRange.bound([name], [name, []]);
          const os = open.result.transaction(store, 'readonly').objectStore(store);
          const keys = os.getAllKeys(range);
          const values = os.getAll(range);
          values.onerror = () => reject(values.error);
          values.onsuccess = () => {
            open.result.close();
            const rows = new Map<string, string>();
            keys.result.forEach((k, i) => rows.set((k as string[])[1] ?? '', values.result[i]));
            const headText = rows.get('');
            if (headText === undefined) return resolve(null);
            const head = JSON.parse(headText) as {
              split: Record<string, string[]>;
              value: Record<string, unknown>;
            };
            for (const [key, parts] of Object.entries(head.split)) {
              head.value[key] = parts.map((part) => JSON.parse(rows.get(part) ?? 'null'));
            }
            resolve(head.value as unknown as StoredConversations);
          };
        };
      }),
    [STATE_DB, STATE_STORE, NAME] as const,
  );
}

/** Replaces the stored conversations document; the page adopts it when it is next opened. */
/**
 * Stores the conversations document as the app would, with the older pages it lists (by name,
 * their texts), replacing what was there.
 */
export function writeConversations(
  page: Page,
  doc: StoredConversations,
  pages: Record<string, string> = {},
): Promise<void> {
  const docs = [[NAME, doc] as const, ...Object.entries(pages)];
  return page.evaluate(
    ([db, store, written]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          const os = tx.objectStore(store);
          for (const [name, text] of written) {
            const range = IDBKeyRange.bound([name], [name, []]);
            const head = os.get([name, '']);
            head.onsuccess = () => {
              const rev =
                typeof head.result === 'string'
                  ? (JSON.parse(head.result) as { rev: number }).rev
                  : 0;
              os.delete(range);
              // a head row alone is a whole document; the store lays it out anew on its next write
              os.put(JSON.stringify({ rev: rev + 1, split: {}, value: JSON.parse(text) }), [
                name,
                '',
              ]);
            };
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [STATE_DB, STATE_STORE, docs.map(([name, value]) => [name, JSON.stringify(value)])] as const,
  );
}

/** Holds every request to the path until release(); then lets them go and stops holding. */
export async function holdRequests(context: BrowserContext | Page, glob: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  let seen = 0;
  const handler = async (route: { continue(): Promise<void> }) => {
    seen += 1;
    await released;
    await route.continue().catch(() => undefined);
  };
  await context.route(glob, handler);
  return {
    count: () => seen,
    release: async () => {
      release();
      await context.unroute(glob, handler);
    },
  };
}

/** Entries of a conversation as the app stores them, newest first. */
export function storedEntries(doc: StoredConversations | null, uid: string): StoredEntry[] {
  const conversation = doc?.reciente.find((c) => c.uid === uid);
  return conversation === undefined ? [] : (JSON.parse(conversation.msg) as StoredEntry[]);
}

/** The app's logo as base64, a picture the app can show. */
export const PICTURE = readFileSync(
  new URL('../app/assets/images/logo.png', import.meta.url),
).toString('base64');

/**
 * A stored conversation "0" whose newest entry is the assistant's picture, answering `question`
 * when one is given.
 */
export function pictureConversation(question?: string): StoredConversations {
  const picture: StoredEntry = {
    id: 3,
    de: 'assistant',
    para: 'u',
    tokens: 0,
    mensaje: PICTURE,
    dateTime: 2,
    tipo: 1,
    list: [],
  };
  const asked: StoredEntry[] =
    question === undefined
      ? []
      : [
          {
            id: null,
            de: 'someone',
            para: 'u',
            tokens: 0,
            mensaje: question,
            dateTime: 1,
            tipo: 0,
            list: [],
          },
        ];
  const entries = [picture, ...asked];
  return {
    reciente: [{ id: null, uid: '0', lastMsg: 'A picture', msg: JSON.stringify(entries) }],
    convUID: '0',
  };
}
