/*
 * Drives the conversation drawer through the rendered home screen: creating, opening, deleting and
 * searching conversations, signing out, opening account deletion, and exporting and importing
 * chats. Each test starts with a new backend, opens home, usually asks one question so that
 * conversation '0' exists, and opens the drawer. Results are checked both on screen and in the
 * stored document, because a row can look right while the saved list is wrong. Swipes go through a
 * replaced swipeable that records the row's props, so a test can call the row's handler directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { fakes, routeStack, storedToken, type TestBackend } from '../../../../../jest/harness';
import { navigationRef } from '../../../../app_state';
import {
  ask,
  drawerEntries,
  homeBackend,
  openHome,
  settle,
  showChatTab,
  storedConversations,
} from '../../../screens/__tests__/home_harness';

// The swipe itself runs on the UI thread (the browser suite drags it); here each row's
// swipeable is replaced by one that records what the row asks of it and can be "swiped".
const mockSwipes = new Map<string, { props: any; closes: number }>();
// Jest lifts this call above the imports, so the factory loads its modules with requireActual and
// may refer to mockSwipes only because of the "mock" prefix.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const actual = jest.requireActual('react-native-gesture-handler/ReanimatedSwipeable');
  const Swipeable = React.forwardRef((props: any, ref: any) => {
    // Reusing the entry keeps the close count across renders, while the props are replaced so that
    // a swipe calls the handler from the latest render.
    const entry = mockSwipes.get(props.testID) ?? { props, closes: 0 };
    entry.props = props;
    mockSwipes.set(props.testID, entry);
    // What the row gets through its ref. Closing is counted, which is how a test sees a row slide
    // back; the other methods do nothing.
    React.useImperativeHandle(ref, () => ({
      close: () => (entry.closes += 1),
      reset: () => undefined,
      openLeft: () => undefined,
      openRight: () => undefined,
    }));
    // The left actions are drawn at once, without a swipe, next to the row's own content.
    return (
      <View testID={props.testID}>
        {props.renderLeftActions?.()}
        {props.children}
      </View>
    );
  });
  // __esModule makes the default import resolve to the replacement. The real SwipeDirection is
  // passed on so that the row compares against the library's own values.
  return { __esModule: true, default: Swipeable, SwipeDirection: actual.SwipeDirection };
});

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant),
 * so an id such as '0' does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let backend: TestBackend;
beforeEach(async () => {
  // The map outlives a test, so rows left from the previous one would otherwise answer swipe()
  // with old handlers and counts.
  mockSwipes.clear();
  ({ backend } = await homeBackend());
});
afterEach(() => backend.close());

/**
 * Reads the navigation state instead of the screen: an entry of type 'drawer' in home's history
 * means open. If home has no state yet, the drawer counts as closed.
 */
function drawerIsOpen(): boolean {
  const home = navigationRef.getRootState()?.routes.find((r) => r.name === 'home');
  const history = (home?.state as { history?: { type: string }[] } | undefined)?.history ?? [];
  return history.some((h) => h.type === 'drawer');
}

async function openDrawer() {
  await fireEvent.press(screen.getByTestId('home-open-drawer'));
  // The press alone is not enough; later steps need the navigation state to have caught up.
  await waitFor(() => expect(drawerIsOpen()).toBe(true));
}

const entry = (index: number): TestInstance => screen.getByTestId(`conversation-${index}`);

/**
 * Calls the row's open handler as a finished swipe would, inside act so that the state changes are
 * rendered. It returns the recorded row, so the caller can read how often it was asked to close.
 */
async function swipe(index: number, direction: 'left' | 'right') {
  const row = mockSwipes.get(`conversation-${index}-swipe`);
  if (row === undefined) throw new Error(`no row ${index}`);
  await act(async () => row.props.onSwipeableOpen(direction));
  return row;
}

const bubbles = () => screen.queryAllByTestId(/^(question|answer)-bubble$/).length;
/**
 * Ids come from storage, in stored order, so waiting on them also waits for the save.
 */
const uids = () => storedConversations().reciente.map((c) => c.uid);

/** Signed in, one question asked in the first conversation, drawer open. */
async function start() {
  await openHome(backend);
  await showChatTab();
  await ask('hello');
  await openDrawer();
}

describe('the conversation drawer', () => {
  it('lists, creates, opens and deletes conversations', async () => {
    await start();
    // A step is its name, the action, the expected [title, selected] pairs in drawer order, and
    // the number of bubbles in the chat behind the drawer.
    type Step = [string, () => Promise<unknown>, [string, boolean][], number];
    // The steps build on each other. Two new chats are added without being opened, so the 2
    // bubbles of 'hello' stay; opening the empty second one gives 0, and going back gives 2 again.
    // Of the three swipes only the last deletes: the first goes the wrong way and the second is on
    // conversation "0", which cannot be removed.
    const steps: Step[] = [
      ['first view', async () => undefined, [['hello', true]], 2],
      [
        'new chat',
        () => fireEvent.press(screen.getByTestId('drawer-new-chat')),
        [
          ['hello', true],
          ['New Chat', false],
        ],
        2,
      ],
      [
        'new chat again',
        () => fireEvent.press(screen.getByTestId('drawer-new-chat')),
        [
          ['hello', true],
          ['New Chat', false],
          ['New Chat', false],
        ],
        2,
      ],
      [
        'open the second',
        () => fireEvent.press(entry(1)),
        [
          ['hello', false],
          ['New Chat', true],
          ['New Chat', false],
        ],
        0,
      ],
      [
        'open the first',
        () => fireEvent.press(entry(0)),
        [
          ['hello', true],
          ['New Chat', false],
          ['New Chat', false],
        ],
        2,
      ],
      [
        'open the open one again',
        () => fireEvent.press(entry(0)),
        [
          ['hello', true],
          ['New Chat', false],
          ['New Chat', false],
        ],
        2,
      ],
      [
        'swipe the third towards the leading edge',
        () => swipe(2, 'left'),
        [
          ['hello', true],
          ['New Chat', false],
          ['New Chat', false],
        ],
        2,
      ],
      [
        'swipe "0" towards the trailing edge',
        () => swipe(0, 'right'),
        [
          ['hello', true],
          ['New Chat', false],
          ['New Chat', false],
        ],
        2,
      ],
      [
        'swipe the third towards the trailing edge',
        () => swipe(2, 'right'),
        [
          ['hello', true],
          ['New Chat', false],
        ],
        2,
      ],
    ];
    for (const [name, act_, entries, shown] of steps) {
      await act_();
      // The name is compared along with the value so that a failure says which step it belongs to.
      await waitFor(() => expect([name, drawerEntries()]).toEqual([name, entries]));
      expect([name, bubbles()]).toEqual([name, shown]);
      // None of these actions may close the drawer, not even opening a conversation.
      expect([name, drawerIsOpen()]).toEqual([name, true]);
    }
    // The third conversation was deleted and the first opened last, so two remain and '0' is the
    // open one.
    const [first, second] = storedConversations().reciente;
    expect(first?.uid).toBe('0');
    expect(second?.uid).toMatch(UUID_V4);
    expect(storedConversations().convUID).toBe('0');
  });

  it('makes two new chats with different ids, at the end, neither open', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('drawer-new-chat'));
    await fireEvent.press(screen.getByTestId('drawer-new-chat'));
    await waitFor(() => expect(uids()).toHaveLength(3));
    // Skips the first id, which belongs to the conversation started by the question.
    const [, a, b] = uids();
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
    // A new chat is stored with msg as the text '[]', not as an array, because entries are kept as
    // JSON inside the document.
    expect(storedConversations().reciente.slice(1)).toEqual([
      { id: null, msg: '[]', uid: a, lastMsg: 'New Chat' },
      { id: null, msg: '[]', uid: b, lastMsg: 'New Chat' },
    ]);
    expect(storedConversations().convUID).toBe('0');
  });

  it('slides a refused swipe back', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('drawer-new-chat'));
    await waitFor(() => expect(drawerEntries()).toHaveLength(2));
    // Both refusals count: a row that may be deleted but was swiped the wrong way, and the first
    // row swiped the deleting way. Without the close they would stay half open.
    expect((await swipe(1, 'left')).closes).toBe(1);
    expect((await swipe(0, 'right')).closes).toBe(1);
    expect(drawerEntries()).toHaveLength(2);
  });

  it('a deleted open conversation stays deleted: the first one opens, and takes the next question', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('drawer-new-chat'));
    // The new chat has to be open before it is deleted; deleting a closed one would not test which
    // conversation takes over.
    await fireEvent.press(await waitFor(() => entry(1)));
    await waitFor(() => expect(drawerEntries()[1]).toEqual(['New Chat', true]));
    // Remembered before the swipe, since the id can no longer be looked up afterwards.
    const deleted = uids()[1];
    await swipe(1, 'right');
    await waitFor(() => expect(drawerEntries()).toEqual([['hello', true]]));
    // The question is what could bring the deleted conversation back, if the chat still saved
    // under the old id.
    await ask('after deletion');
    const stored = storedConversations().reciente;
    expect(stored.map((c) => c.uid)).not.toContain(deleted);
    expect(stored[0]?.lastMsg).toBe('after deletion');
    // Entries are stored newest first, so index 0 is the answer and not the question.
    expect(JSON.parse(stored[0]?.msg ?? '[]')[0]).toMatchObject({
      mensaje: 'answer to after deletion',
    });
  });

  it('offers screen readers a delete action on every conversation but the first', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('drawer-new-chat'));
    await waitFor(() => expect(drawerEntries()).toHaveLength(2));
    expect(entry(0).props.accessibilityActions).toEqual([]);
    expect(entry(1).props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Delete conversation' },
    ]);
    // Sends the action a screen reader would choose, which must delete without any swipe.
    await fireEvent(entry(1), 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    await waitFor(() => expect(drawerEntries()).toEqual([['hello', true]]));
  });

  it('shows its header and account entries with no conversations at all', async () => {
    await openHome(backend);
    expect(drawerEntries()).toEqual([]);
    // The drawer was not opened here, so its entries are looked up with hidden elements included.
    for (const id of ['drawer-new-chat', 'drawer-logout', 'drawer-delete-account']) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
  });
});

/**
 * Climbs from the element, itself included, to the nearest node with an onRequestClose handler,
 * which is where the back action arrives. Reaching the root means the dialog is not in a modal,
 * and that throws.
 */
function modalAround(el: TestInstance): TestInstance {
  let node: TestInstance | null = el;
  while (node !== null && node.props.onRequestClose === undefined) node = node.parent;
  if (node === null) throw new Error('not inside a modal');
  return node;
}

/**
 * Shared by the sign-out and account deletion suites; both ways must leave everything as it was.
 */
const closeWays: [string, () => Promise<unknown>][] = [
  ['"Cancelar"', () => fireEvent.press(screen.getByTestId('dialog-abort'))],
  [
    'the back action',
    () => fireEvent(modalAround(screen.getByTestId('yes-abort-dialog')), 'requestClose'),
  ],
];

describe('sign-out from the drawer', () => {
  it('asks first, then forgets the token and replaces home with the sign-in screen', async () => {
    await start();
    // Taken before signing out, to show below that only the token goes and the conversations stay
    // stored.
    const before = storedConversations();
    await fireEvent.press(screen.getByTestId('drawer-logout'));
    expect(screen.getByText('Log out')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    await screen.findByTestId('login-page');
    // A single route means home was replaced, not covered, so going back cannot return to it.
    expect(routeStack()).toEqual(['login']);
    // Waited for separately, because the sign-in screen may show before the stored token is gone.
    await waitFor(() => expect(storedToken()).toBeUndefined());
    expect(storedConversations()).toEqual(before);
  });

  it.each(closeWays)('closed with %s changes nothing', async (_how, close) => {
    await start();
    await fireEvent.press(screen.getByTestId('drawer-logout'));
    await close();
    await waitFor(() => expect(screen.queryByTestId('yes-abort-dialog')).toBeNull());
    expect(routeStack()).toEqual(['home']);
    // The token is the one from signing in, so closing the dialog has not started a sign-out.
    expect(storedToken()).toBe('session-user-1');
  });

  it('stays open after a tap outside the dialog', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('drawer-logout'));
    // The backdrop is hidden from accessibility queries, so it has to be asked for explicitly.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.getByTestId('yes-abort-dialog')).toBeTruthy();
  });
});

describe('account deletion from the drawer', () => {
  it('asks first, then opens the deletion screen over home', async () => {
    fakes().locales = ['pt-BR'];
    await start();
    await fireEvent.press(screen.getByTestId('drawer-delete-account'));
    // The question is expected in English even though the locale was set to Portuguese.
    expect(screen.getByText('Are you sure to delete your account?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-yes'));
    await screen.findByTestId('delete-account-page');
    // Unlike sign-out, the new screen lies on top and home stays beneath it.
    expect(routeStack()).toEqual(['home', 'deleteAccount']);
  });

  it.each(closeWays)('closed with %s stays on home', async (_how, close) => {
    await start();
    await fireEvent.press(screen.getByTestId('drawer-delete-account'));
    await close();
    await waitFor(() => expect(screen.queryByTestId('yes-abort-dialog')).toBeNull());
    expect(routeStack()).toEqual(['home']);
  });
});

describe('searching the drawer', () => {
  // Builds the JSON text of a conversation's entries. Senders alternate from the assistant at
  // index 0, so two texts give one answer followed by one question.
  const entries = (...texts: string[]) =>
    JSON.stringify(
      texts.map((mensaje, i) => ({
        id: null,
        de: i % 2 === 0 ? 'assist-of-user-1' : 'user-1',
        para: 'x',
        tokens: 0,
        mensaje,
        dateTime: i,
        tipo: 0,
        list: [],
      })),
    );
  // The conversation 'b' has entries that cannot be parsed: it must still be listed and be found
  // by its title. The accents and capitals in the others are there for the search steps.
  const stored = {
    reciente: [
      { id: null, uid: '0', lastMsg: 'Recetas', msg: entries('Arroz con leche', 'Un postre') },
      { id: null, uid: 'a', lastMsg: 'Viaje a São Paulo', msg: entries('Museos', 'Qué ver') },
      { id: null, uid: 'b', lastMsg: 'New Chat', msg: '{unreadable' },
      {
        id: null,
        uid: 'c',
        lastMsg: 'Música',
        msg: entries('La CANCIÓN del verano', 'Una canción'),
      },
    ],
    convUID: '0',
  };

  async function startWithConversations() {
    // Stored before home opens, so the app starts with these conversations and no question has to
    // be asked.
    fakes().docs.set('ConversacionesBloc', JSON.stringify(stored));
    await openHome(backend);
    await showChatTab();
    await openDrawer();
  }

  const field = () => screen.getByTestId('drawer-search');
  // rows the search leaves out are still drawn, hidden from sight and from screen readers
  const shownEntries = (): [string, boolean][] =>
    screen
      .queryAllByTestId(/^conversation-\d+$/, { includeHiddenElements: false })
      .map((el) => [el.props.accessibilityLabel, el.props.accessibilityState.selected]);
  const titles = () => shownEntries().map(([title]) => title);
  const type = (text: string) => fireEvent.changeText(field(), text);

  it('filters by title and entry text as the user types, and clearing shows all', async () => {
    await startWithConversations();
    const all = ['Recetas', 'Viaje a São Paulo', 'New Chat', 'Música'];
    expect(titles()).toEqual(all);
    // Case and accents are ignored on both sides: 'cancion' finds 'CANCIÓN' and 'SAO' finds 'São'.
    // 'c' is missing from the title and entries of 'a', so that one drops out; 'e' brings in
    // 'Música' only through its entry with 'del verano'.
    const steps: [string, string[]][] = [
      ['c', ['Recetas', 'New Chat', 'Música']],
      ['ca', ['Música']],
      ['cancion', ['Música']],
      ['e', all],
      ['SAO', ['Viaje a São Paulo']],
      ['qué ver', ['Viaje a São Paulo']],
      ['arroz', ['Recetas']],
      ['zebra', []],
    ];
    for (const [query, expected] of steps) {
      // Each query replaces the one before, so going from 'cancion' to 'e' also shows that rows
      // come back.
      await type(query);
      await waitFor(() => expect([query, titles()]).toEqual([query, expected]));
    }
    await type('');
    await waitFor(() => expect(titles()).toEqual(all));

    await type('musica');
    await waitFor(() => expect(titles()).toEqual(['Música']));
    // The clear button has to do the same as emptying the field by hand, and it disappears once
    // the field is empty.
    await fireEvent.press(screen.getByTestId('drawer-search-clear'));
    await waitFor(() => expect(titles()).toEqual(all));
    expect(field().props.value).toBe('');
    expect(screen.queryByTestId('drawer-search-clear')).toBeNull();
  });

  it('opens a found conversation as any other', async () => {
    await startWithConversations();
    await type('verano');
    await waitFor(() => expect(shownEntries()).toEqual([['Música', false]]));
    // found entries keep the name of their place in the whole list
    await fireEvent.press(entry(3));
    // The filter still applies after opening, so the one row stays and just becomes selected.
    await waitFor(() => expect(shownEntries()).toEqual([['Música', true]]));
    expect(storedConversations().convUID).toBe('c');
    expect(screen.getByText('La CANCIÓN del verano')).toBeTruthy();
    expect(bubbles()).toBe(2);
    // the field keeps its query; the drawer stays open
    expect(field().props.value).toBe('verano');
    expect(drawerIsOpen()).toBe(true);
  });

  it('draws only the first rows of a long list; a search reaches one far down', async () => {
    // The first uid is '0' to match the convUID stored below; the other ids only need to differ.
    const many = Array.from({ length: 200 }, (_, i) => ({
      id: null,
      uid: i === 0 ? '0' : `many-${i}`,
      lastMsg: `Chat number ${i}`,
      msg: entries(`Entry of chat ${i}`),
    }));
    fakes().docs.set('ConversacionesBloc', JSON.stringify({ reciente: many, convUID: '0' }));
    await openHome(backend);
    await showChatTab();
    await openDrawer();
    const drawn = titles();
    expect(drawn.length).toBeGreaterThan(0);
    // Fewer than 40 of the 200 rows may be drawn.
    expect(drawn.length).toBeLessThan(many.length / 5);
    // The drawn rows must be an unbroken run from the top, with no gaps or reordering.
    expect(drawn).toEqual(drawn.map((_, i) => `Chat number ${i}`));
    expect(screen.queryByTestId('conversation-150')).toBeNull();
    await type('entry of chat 150');
    await waitFor(() => expect(shownEntries()).toEqual([['Chat number 150', false]]));
    // Row 150 keeps its number from the whole list although it is the only one shown.
    await fireEvent.press(entry(150));
    await waitFor(() => expect(storedConversations().convUID).toBe('many-150'));
    expect(screen.getByText('Entry of chat 150')).toBeTruthy();
  });

  it.each([
    ['en-US', 'Search chats', 'Clear search'],
    ['es-ES', 'Buscar chats', 'Borrar búsqueda'],
    ['pt-BR', 'Buscar conversas', 'Limpar busca'],
  ])('in %s is labelled by the text it shows', async (locale, text, clear) => {
    // Set before home opens, so that the first render already uses this language.
    fakes().locales = [locale];
    await startWithConversations();
    expect(field().props.placeholder).toBe(text);
    expect(field().props.accessibilityLabel).toBe(text);
    await type('x');
    expect(screen.getByTestId('drawer-search-clear').props.accessibilityLabel).toBe(clear);
  });
});

describe('export and import from the drawer', () => {
  it.each([
    ['en-US', 'Export chats', 'Import chats', 'Chats imported.'],
    ['es-ES', 'Exportar chats', 'Importar chats', 'Chats importados.'],
    ['pt-BR', 'Exportar conversas', 'Importar conversas', 'Conversas importadas.'],
  ])(
    'in %s, exports every conversation and takes the file back in, adding nothing twice',
    async (locale, exportLabel, importLabel, imported) => {
      // The new chat adds a second, empty conversation, so the export is checked with more than
      // one entry.
      fakes().locales = [locale];
      await start();
      await fireEvent.press(screen.getByTestId('drawer-new-chat'));
      await waitFor(() => expect(uids()).toHaveLength(2));
      const before = storedConversations();

      // Found by its label and not by a test id, so the press fails if the translation is wrong.
      await fireEvent.press(screen.getByLabelText(exportLabel));
      await waitFor(() => expect(fakes().chatFileSaves).toHaveLength(1));
      const [saved] = fakes().chatFileSaves;
      expect(saved!.name).toMatch(/^mirabo-chats-\d{4}-\d{2}-\d{2}\.json$/);
      expect(saved!.title).toBe(exportLabel);
      const file = JSON.parse(saved!.text);
      expect(file.conversations.map((c: { uid: string }) => c.uid)).toEqual(uids());
      expect(saved!.text).toContain('hello');
      // The session token must not end up in a file the user may pass on.
      expect(saved!.text).not.toContain('session-user-1');

      // The picker hands back the very text just exported, so every uid in it already exists and
      // the import has nothing to add.
      fakes().chatFilePick = saved!.text;
      await fireEvent.press(screen.getByLabelText(importLabel));
      await waitFor(() => expect(fakes().toasts).toContain(imported));
      // Lets pending work finish first; otherwise a late save of duplicates could be missed.
      await settle();
      expect(storedConversations()).toEqual(before);
    },
  );

  it('refuses a damaged file with its message and changes nothing', async () => {
    await start();
    const before = storedConversations();
    // The text is valid JSON with the expected header, but its uid is a number, so it is the check
    // of the conversations that has to refuse it.
    fakes().chatFilePick = '{"format":"mirabo-chats","version":1,"conversations":[{"uid":3}]}';
    await fireEvent.press(screen.getByTestId('drawer-import'));
    await waitFor(() =>
      expect(fakes().toasts).toContain('This chats file is damaged. Nothing was imported.'),
    );
    await settle();
    expect(storedConversations()).toEqual(before);
  });
});
