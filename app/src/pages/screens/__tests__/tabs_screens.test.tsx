/*
 * Exercises the signed-in home screen through the rendered app: its tabs, clearing a conversation,
 * the offline strip, the room made for the keyboard and the tracking consent. Every test gets a
 * new backend and starts with Android as the faked platform. Stored conversations, platform,
 * languages and tracking status are set on the fakes before openHome renders the app, while
 * connectivity and keyboard events are sent once it is up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakes, type TestBackend } from '../../../../jest/harness';
import { hideKeyboard, showKeyboard, styleOf } from '../../../../jest/keyboard';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import type { TrackingStatus } from '../../../platform/tracking_consent.types';
import { trackingExplanation } from '../tracking_consent_flow';
import {
  ask,
  CONVERSATIONS,
  homeBackend,
  openHome,
  showChatTab,
  showExploreTab,
  storedConversations,
} from './home_harness';

let backend: TestBackend;
beforeEach(async () => {
  ({ backend } = await homeBackend());
  // On Android no tracking dialog comes up, so it cannot get in the way of tests about something
  // else.
  fakes().platform = 'android';
});
afterEach(() => backend.close());

const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.selected as boolean;

describe('the home screen', () => {
  it('opens on the Explore tab, without an app bar', async () => {
    await openHome(backend);
    expect(screen.getByTestId('explore-page')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Explore' })).toBeTruthy();
    expect(selected('nav-explore')).toBe(true);
    expect(selected('nav-chat')).toBe(false);
    expect(screen.queryByTestId('chat-app-bar')).toBeNull();
  });

  it('switches to the Chat tab with its app bar and back, rebuilding the chat each time', async () => {
    await openHome(backend);
    await showChatTab();
    expect(selected('nav-chat')).toBe(true);
    expect(screen.getByTestId('chat-app-bar')).toBeTruthy();
    expect(screen.getByText('Mirabo')).toBeTruthy();
    expect(screen.getByTestId('chat-menu-button')).toBeTruthy();
    await showExploreTab();
    expect(screen.queryByTestId('chat-page')).toBeNull();
    expect(screen.queryByTestId('chat-app-bar')).toBeNull();
  });

  // A new conversation is empty, so the action is absent until the first question has been
  // answered.
  it('offers the delete action only once the conversation has entries', async () => {
    await openHome(backend);
    await showChatTab();
    expect(screen.queryByTestId('home-clear-chat')).toBeNull();
    await ask('first question');
    expect(screen.getByTestId('home-clear-chat')).toBeTruthy();
  });

  it('clears only the open conversation and titles it "All Deleted"', async () => {
    // Sender and receiver are the ids the harness backend gives its default account, so these
    // entries count as that user's questions.
    const entry = (mensaje: string, t: number) => ({
      id: null,
      de: 'user-1',
      para: 'assist-of-user-1',
      tokens: 0,
      mensaje,
      dateTime: t,
      tipo: 0,
      list: [],
    });
    // Not the open conversation: its uid differs from convUID, and it must come out of the
    // clearing unchanged.
    const other = {
      id: 7,
      msg: JSON.stringify([entry('kept', 1)]),
      uid: 'other',
      lastMsg: 'kept',
    };
    // Entries are stored newest first, here times 3 and then 2, as a JSON string inside the
    // document, which is itself encoded again below.
    const open = {
      id: null,
      msg: JSON.stringify([entry('b', 3), entry('a', 2)]),
      uid: '0',
      lastMsg: 'a',
    };
    // convUID '0' picks the conversation with two entries as the open one, which the two bubbles
    // then confirm.
    fakes().docs.set(CONVERSATIONS, JSON.stringify({ reciente: [open, other], convUID: '0' }));
    await openHome(backend);
    await showChatTab();
    await waitFor(() => expect(screen.getAllByTestId('question-bubble')).toHaveLength(2));
    await fireEvent.press(screen.getByTestId('home-clear-chat'));
    // The action going away marks the clearing as shown; the checks after it need no waiting of
    // their own.
    await waitFor(() => expect(screen.queryByTestId('home-clear-chat')).toBeNull());
    expect(screen.queryAllByTestId('question-bubble')).toHaveLength(0);
    expect(screen.getByTestId('no-msg-page')).toBeTruthy();
    // The cleared conversation keeps its place, id and uid; only its entries and its title change.
    expect(storedConversations()).toEqual({
      reciente: [{ id: null, msg: '[]', uid: '0', lastMsg: 'All Deleted' }, other],
      convUID: '0',
    });
  });

  it('shows the red strip while offline and drops it when the connection is back', async () => {
    await openHome(backend);
    // Made unreachable only after home is open: the loading page checks reachability too and would
    // have ended on the offline screen.
    fakes().reachable = false;
    await showChatTab();
    await screen.findByTestId('offline-strip');
    fakes().reachable = true;
    // The listeners update React state from outside an event, so act is needed to apply those
    // updates before the next check.
    await act(async () => {
      for (const listener of fakes().connectivityListeners) listener(true);
    });
    await waitFor(() => expect(screen.queryByTestId('offline-strip')).toBeNull());
    // The reachable flag is still true here, so the strip must return on the event alone.
    await act(async () => {
      for (const listener of fakes().connectivityListeners) listener(false);
    });
    await screen.findByTestId('offline-strip');
  });
});

describe('the keyboard on the Chat tab', () => {
  const NAV_HEIGHT = 64;
  // The test renderer computes no layout, so the bar's height has to be handed to the app as an
  // event before the keyboard opens.
  const layNavOut = () =>
    fireEvent(screen.getByTestId('custom-nav'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 780, width: 390, height: NAV_HEIGHT } },
    });

  it.each(['android', 'ios'] as const)(
    'on %s the chat ends above the keyboard, newest entry at its foot, and comes back down',
    async (platform) => {
      fakes().platform = platform;
      await openHome(backend);
      await showChatTab();
      await ask('first question');
      // Two questions are needed to tell newest first from oldest first in the list.
      await ask('second question');
      await layNavOut();
      const body = () => screen.getByTestId('home-body');
      expect(styleOf(body(), 'paddingBottom')).toBe(0);

      // The keyboard covers 300, of which the bar already takes 64, so the chat has to give up
      // 236.
      await showKeyboard(platform, 300);
      // the bar stays under the keyboard: the chat leaves free what the keyboard covers of it
      expect(styleOf(body(), 'paddingBottom')).toBe(300 - NAV_HEIGHT);
      // the input and the list both live in the lifted part; the list is drawn from its foot
      // up, newest first, so the newest answer sits right above the input
      expect(within(body()).getByTestId('chat-input')).toBeTruthy();
      const list = within(body()).getByTestId('chat-list');
      // An inverted list draws its first item at the bottom, so the first bubble found is the
      // lowest on screen.
      expect(list.props.inverted).toBe(true);
      const bubbles = within(list).getAllByTestId(/^(question|answer)-bubble$/);
      expect(bubbles[0]).toHaveTextContent(/answer to second question/);

      await hideKeyboard(platform);
      expect(styleOf(body(), 'paddingBottom')).toBe(0);
    },
  );

  it('a keyboard lower than the bar leaves the chat as it is', async () => {
    await openHome(backend);
    await showChatTab();
    await layNavOut();
    // 40 less the bar's 64 would be -24; the padding must stop at 0 instead of going negative.
    await showKeyboard('android', 40);
    expect(styleOf(screen.getByTestId('home-body'), 'paddingBottom')).toBe(0);
  });
});

describe('the tracking consent', () => {
  // Only iOS with a status not yet determined leads to the dialog; an answer already given, or
  // another platform, does not.
  it.each<['android' | 'ios' | 'web', TrackingStatus, boolean]>([
    ['ios', 'notDetermined', true],
    ['ios', 'authorized', false],
    ['ios', 'denied', false],
    ['ios', 'restricted', false],
    ['android', 'notDetermined', false],
    ['web', 'notDetermined', false],
  ])('on %s with the status %s asks: %s', async (platform, status, asks) => {
    fakes().platform = platform;
    fakes().trackingStatus = status;
    await openHome(backend);
    if (asks) {
      await screen.findByTestId('tracking-dialog');
      await fireEvent.press(screen.getByTestId('tracking-continue'));
      // The system request follows the press on Continue and is made exactly once.
      await waitFor(() => expect(fakes().trackingRequests).toBe(1));
    } else {
      // the home screen is up and settled; neither dialog nor request came
      await showChatTab();
      expect(fakes().trackingRequests).toBe(0);
    }
    // Holds for both branches: the dialog has closed after Continue, or is not there at all.
    expect(screen.queryByTestId('tracking-dialog')).toBeNull();
  });

  it('explains in the device language, then lets the system ask after a tap outside', async () => {
    fakes().platform = 'ios';
    // A regional locale must select the plain 'es' texts.
    fakes().locales = ['es-ES'];
    await openHome(backend);
    const es = lookupAppLocalizations('es');
    await screen.findByTestId('tracking-dialog');
    expect(screen.getByText(es.dear1)).toBeTruthy();
    expect(screen.getByText(`${es.dear2} ${es.dear3}\n\n${es.dear4}${es.dear5}`)).toBeTruthy();
    // The button's label is expected in English even while the explanation is in Spanish.
    expect(screen.getByTestId('tracking-continue').props.accessibilityLabel).toBe('Continue');
    // While the explanation is open the system has not been asked; closing it by the backdrop then
    // counts the same as Continue.
    expect(fakes().trackingRequests).toBe(0);
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(fakes().trackingRequests).toBe(1));
  });

  it('joins the texts with one space, two line breaks and nothing between the last two', () => {
    const en = lookupAppLocalizations('en');
    expect(trackingExplanation(en)).toBe(`${en.dear2} ${en.dear3}\n\n${en.dear4}${en.dear5}`);
    // Pins the actual English wording after the blank line, which the comparison above, built from
    // the same texts, would not notice changing.
    expect(trackingExplanation(en)).toContain('\n\nYou can change your choice anytime');
  });
});
