/*
 * Checks that two accounts using one device in turn do not see each other's conversations. The
 * test works through the rendered app, signing out and in by its own buttons, while the backend's
 * current account is switched in between. It compares three views of the same data: the stored
 * document, the drawer entries and the chat's question bubbles.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { routeStack, type TestBackend } from '../../../../jest/harness';
import {
  ask,
  drawerEntries,
  homeBackend,
  openHome,
  showChatTab,
  storedConversations,
  type HomeBackend,
} from './home_harness';

let home: HomeBackend;
let backend: TestBackend;
beforeEach(async () => {
  home = await homeBackend();
  backend = home.backend;
});
afterEach(() => backend.close());

async function signOut() {
  await fireEvent.press(screen.getByTestId('home-open-drawer'));
  await fireEvent.press(screen.getByTestId('drawer-logout'));
  await fireEvent.press(screen.getByTestId('dialog-yes'));
  await screen.findByTestId('login-page');
}

async function signInWithGoogleAs(uid: string) {
  // Switched before the press, because both the Google sign-in and the renewal on the loading page
  // answer with the account set at that time.
  home.signInAs(uid);
  await fireEvent.press(screen.getByTestId('login-google'));
  await screen.findByTestId('home-page');
  await waitFor(() => expect(routeStack()).toEqual(['home']));
  // the Chat tab stays selected for the process; its screen loads the account's conversation
  await screen.findByTestId('chat-page');
}

const questions = () => screen.queryAllByTestId('question-bubble');

describe('accounts on one device', () => {
  it("keeps each account's conversations to itself across sign-outs", async () => {
    home.signInAs('A');
    await openHome(backend);
    await showChatTab();
    await ask('a question from A');
    await fireEvent.press(screen.getByTestId('home-open-drawer'));
    await fireEvent.press(screen.getByTestId('drawer-new-chat'));
    await waitFor(() => expect(drawerEntries()).toHaveLength(2));
    // A's document with two conversations, one asked in and one new; it must come back equal after
    // B has used the device.
    const asA = storedConversations();

    await signOut();
    await signInWithGoogleAs('B');
    expect(questions()).toHaveLength(0);
    // B starts with a single, open, empty conversation and nothing of A's.
    await waitFor(() => expect(drawerEntries()).toEqual([['New Chat', true]]));
    await ask('a question from B');
    expect(JSON.stringify(storedConversations())).not.toContain('from A');

    await signOut();
    await signInWithGoogleAs('A');
    // Compares the whole document, so the order and the open conversation's uid must survive too,
    // not just the texts.
    await waitFor(() => expect(storedConversations()).toEqual(asA));
    expect(drawerEntries()).toEqual([
      ['a question from A', true],
      ['New Chat', false],
    ]);
    // The open conversation is the one with the question, hence one bubble.
    expect(questions()).toHaveLength(1);
    // the question's bubble and its drawer title
    expect(screen.getAllByText('a question from A', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    // Hidden elements are included so that a title in the closed drawer would be found as well.
    expect(screen.queryByText('a question from B', { includeHiddenElements: true })).toBeNull();
    expect(JSON.stringify(storedConversations())).not.toContain('from B');
  });
});
