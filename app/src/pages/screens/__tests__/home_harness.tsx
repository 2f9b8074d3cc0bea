import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  fakes,
  json,
  renderApp,
  startBackend,
  type RecordedRequest,
  type Reply,
  type TestBackend,
} from '../../../../jest/harness';

export const CONVERSATIONS = 'ConversacionesBloc';

export interface HomeBackend {
  backend: TestBackend;
  /** The account the next renewal or sign-in answers with. */
  signInAs(uid: string): void;
  /** Overrides the answer to chat questions. */
  answerWith(reply: ((req: RecordedRequest) => Reply) | null): void;
}

/** A backend that renews the session of the current account and answers every question. */
export async function homeBackend(): Promise<HomeBackend> {
  let uid = 'user-1';
  let answer: ((req: RecordedRequest) => Reply) | null = null;
  const backend = await startBackend((req) => {
    const usuario = { idAssist: `assist-of-${uid}`, uid, email: `${uid}@example.com` };
    if (req.url === '/api/login/renew' || req.url === '/api/login/google') {
      return json({ ok: true, usuario, token: `session-${uid}` });
    }
    if (req.url === '/api/mensajes') {
      if (answer !== null) return answer(req);
      const { prompt } = JSON.parse(req.body) as { prompt: string };
      return json({ resp: ` answer to ${prompt} ` });
    }
    return json({ error: 'unexpected' }, 404);
  });
  return {
    backend,
    signInAs: (u) => {
      uid = u;
    },
    answerWith: (r) => {
      answer = r;
    },
  };
}

/** Signed in with a stored session, on the home screen. */
export async function openHome(backend: TestBackend): Promise<void> {
  fakes().secure.set('token', 'session-stored');
  await renderApp({ backendUrl: backend.baseUrl });
  await screen.findByTestId('home-page');
}

export async function showChatTab(): Promise<void> {
  await fireEvent.press(screen.getByTestId('nav-chat'));
  await screen.findByTestId('chat-page');
}

export async function showExploreTab(): Promise<void> {
  await fireEvent.press(screen.getByTestId('nav-explore'));
  await screen.findByTestId('explore-page');
}

/** Types a question, sends it and waits for its answer to show. */
export async function ask(question: string): Promise<void> {
  const before = screen.queryAllByTestId('answer-bubble').length;
  await fireEvent.changeText(screen.getByTestId('chat-input'), question);
  await fireEvent.press(screen.getByTestId('chat-send'));
  // the toasts show in the failure, so a request that failed is told from one still awaited
  const seen = () => ({
    answers: screen.queryAllByTestId('answer-bubble').length,
    toasts: fakes().toasts,
  });
  await waitFor(() => expect(seen()).toMatchObject({ answers: before + 1 }));
  await waitFor(() => expect(screen.queryByTestId('chat-mic')).not.toBeNull());
}

/** The drawer's entries, top to bottom: title and whether it is the open one. */
export function drawerEntries(): [string, boolean][] {
  return screen
    .queryAllByTestId(/^conversation-\d+$/, { includeHiddenElements: true })
    .map((el) => [el.props.accessibilityLabel as string, el.props.accessibilityState.selected]);
}

/** The conversations document as stored. */
export function storedConversations(): {
  reciente: { id: number | null; msg: string; uid: string; lastMsg: string }[];
  convUID: string;
} {
  return JSON.parse(fakes().docs.get(CONVERSATIONS) ?? 'null');
}

export async function settle(): Promise<void> {
  await act(async () => new Promise((r) => setTimeout(r, 0)));
}
