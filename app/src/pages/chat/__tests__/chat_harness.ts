import { fireEvent, render, screen } from '@testing-library/react-native';
import { createElement, Fragment, type ComponentType } from 'react';

import {
  bootApp,
  fakes,
  json,
  startBackend,
  type RecordedRequest,
  type Reply,
  type TestBackend,
} from '../../../../jest/harness';
import { AppState, MyApp } from '../../../app_state';

export const USER = { idAssist: 'assist-1', uid: 'user-1', email: 'ana@example.com' };
export const NAME = 'ConversacionesBloc';

export interface Entry {
  id?: number | null;
  de: string;
  mensaje: string;
  tipo?: number;
  list?: unknown[];
}

/** A stored entry in its full JSON form. */
export const entry = ({ id = null, de, mensaje, tipo = 0, list = [] }: Entry, at = 1) => ({
  id,
  de,
  para: de === USER.uid ? USER.idAssist : USER.uid,
  tokens: 0,
  mensaje,
  dateTime: at,
  tipo,
  list,
});

export const conversation = (uid: string, entries: Entry[] = [], lastMsg = 'New Chat') => ({
  id: null,
  msg: JSON.stringify(entries.map((e, i) => entry(e, entries.length - i))),
  uid,
  lastMsg,
});

export type StoredDoc = { reciente: ReturnType<typeof conversation>[]; convUID: string };

export const storedDoc = (): StoredDoc | null => {
  const text = fakes().docs.get(NAME);
  return text === undefined ? null : (JSON.parse(text) as StoredDoc);
};

/** The stored entries' texts of one conversation, newest first. */
export const storedTexts = (uid: string): string[] => {
  const c = storedDoc()?.reciente.find((r) => r.uid === uid);
  return c === undefined ? [] : (JSON.parse(c.msg) as { mensaje: string }[]).map((e) => e.mensaje);
};

/** An answer the test lets go when it chooses. */
export function heldReply() {
  let release: (reply: Reply) => void = () => undefined;
  const reply = new Promise<Reply>((r) => (release = r));
  return { reply, release };
}

export interface ChatSetup {
  doc?: StoredDoc;
  answer?: (req: RecordedRequest) => Reply | Promise<Reply>;
  contentTimeoutMs?: number;
  /** Drawn beside the app inside the root, to reach its containers. */
  probe?: ComponentType;
}

/** A signed-in user's app opened on the chat, with the backend answering questions as told. */
export async function openChat(setup: ChatSetup = {}): Promise<TestBackend> {
  if (setup.doc !== undefined) fakes().docs.set(NAME, JSON.stringify(setup.doc));
  fakes().secure.set('token', 'stored');
  const answer =
    setup.answer ?? ((req) => json({ resp: `  answer to ${JSON.parse(req.body).prompt}\n` }));
  const backend = await startBackend((req) =>
    req.url === '/api/login/renew' ? json({ usuario: USER, token: 'renewed' }) : answer(req),
  );
  await bootApp({
    backendUrl: backend.baseUrl,
    contentTimeoutMs: setup.contentTimeoutMs ?? null,
  });
  const app = createElement(MyApp);
  const probe = setup.probe === undefined ? null : createElement(setup.probe);
  await render(createElement(AppState, null, createElement(Fragment, null, app, probe)));
  // home opens on the Explore tab; the chat is the second one
  await fireEvent.press(await screen.findByTestId('nav-chat'));
  await screen.findByTestId('chat-page');
  return backend;
}
