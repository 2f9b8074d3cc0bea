/*
 * Drives the dialog stack through the object useDialogs returns, and checks both what is drawn and
 * what the stack counts. Before each test a provider is mounted with a child that stores that
 * object in a module variable, so tests can open and close dialogs from outside the tree. The
 * opened bodies carry a name in their test id, which lets the helpers read the stack from bottom
 * to top. Closing is tried from the body, the backdrop, the back action and closeTop.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { DialogProvider, useDialogs, type DialogOptions, type Dialogs } from '../dialog_host';

const SHEET: DialogOptions = { dismissible: true, kind: 'sheet' };
/**
 * With backCloses left out, neither the backdrop nor the back action closes this one.
 */
const LOCKED: DialogOptions = { dismissible: false, kind: 'overlay' };

let dialogs: Dialogs;

/**
 * Calls the hook inside the provider, where it is allowed, and passes the result to the tests.
 */
function Grab() {
  dialogs = useDialogs();
  return <Text>screen below</Text>;
}

async function renderProvider() {
  await render(
    <DialogProvider>
      <Grab />
    </DialogProvider>,
  );
}

/**
 * A dialog body that closes itself through the function its builder receives, independent of its
 * place in the stack.
 */
function Body({ name, close }: { name: string; close: () => void }) {
  return (
    <View testID={`body-${name}`}>
      <Pressable testID={`close-${name}`} accessibilityRole="button" onPress={close}>
        <Text>{`close ${name}`}</Text>
      </Pressable>
    </View>
  );
}

const openNamed = async (name: string, options: DialogOptions = SHEET) => {
  await actOn(() => dialogs.open((close) => <Body name={name} close={close} />, options));
};

// Dialog calls made outside an event handler still have to be flushed by act.
async function actOn(fn: () => void) {
  await act(async () => fn());
}

/**
 * Matches come in tree order, which is also stacking order: opening a and then b gives body-a,
 * body-b. With nothing open the result is an empty list.
 */
const openNames = () => screen.queryAllByTestId(/^body-/).map((el) => el.props.testID as string);
// The modal's host element is the nearest ancestor that carries its close handler.
function modalAround(el: TestInstance): TestInstance {
  let node: TestInstance | null = el;
  while (node !== null && node.props.onRequestClose === undefined) node = node.parent;
  if (node === null) throw new Error('not inside a modal');
  return node;
}

/**
 * Each open dialog has its own backdrop and the last in the tree belongs to the topmost. Hidden
 * elements are included because a non-dismissible dialog's backdrop is not exposed to
 * accessibility.
 */
const topBackdrop = () =>
  screen.getAllByTestId('dialog-backdrop', { includeHiddenElements: true }).at(-1)!;

beforeEach(renderProvider);

describe('DialogProvider', () => {
  it('draws its children and the dialogs after them, last opened on top', async () => {
    expect(screen.getByText('screen below')).toBeTruthy();
    await openNamed('a');
    await openNamed('b');
    expect(openNames()).toEqual(['body-a', 'body-b']);
    expect(dialogs.count()).toBe(2);
  });

  it('lets a dialog close itself even when another lies above it', async () => {
    await openNamed('a');
    await openNamed('b');
    // The press goes straight to a's button although b covers it, so a must be removed from the
    // middle of the stack and not by popping the top.
    await fireEvent.press(screen.getByTestId('close-a'));
    expect(openNames()).toEqual(['body-b']);
    expect(dialogs.count()).toBe(1);
  });

  it('closes only the topmost with closeTop, and nothing when none is open', async () => {
    await openNamed('a');
    await openNamed('b');
    await actOn(() => dialogs.closeTop());
    expect(openNames()).toEqual(['body-a']);
    await actOn(() => dialogs.closeTop());
    // The stack is already empty at this call, which must change nothing and not throw.
    await actOn(() => dialogs.closeTop());
    expect(openNames()).toEqual([]);
    expect(dialogs.count()).toBe(0);
  });

  it('counts at once, before a redraw, when a handler opens and closes in a row', async () => {
    const seen: number[] = [];
    // All the calls share one act, so nothing is redrawn between them. A count taken from rendered
    // state would still be 0 after the first open; the expected 1, 2, 1 needs a count that is
    // updated inside open and closeTop.
    await actOn(() => {
      dialogs.open(() => <Text>one</Text>, SHEET);
      seen.push(dialogs.count());
      dialogs.open(() => <Text>two</Text>, SHEET);
      seen.push(dialogs.count());
      dialogs.closeTop();
      seen.push(dialogs.count());
    });
    expect(seen).toEqual([1, 2, 1]);
    expect(screen.getByText('one')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
  });

  it('ignores a second close of a dialog that is already closed', async () => {
    // A placeholder until the builder runs and hands over the real close function; the cast types
    // it as returning void.
    let closeA = () => undefined as void;
    await actOn(() =>
      dialogs.open((close) => {
        closeA = close;
        return <Text>a</Text>;
      }, SHEET),
    );
    await openNamed('b');
    await actOn(() => closeA());
    // By now b is the only dialog left. A close that popped the top instead of looking for its own
    // dialog would take b away.
    await actOn(() => closeA());
    expect(openNames()).toEqual(['body-b']);
  });

  // The number is how many dialogs remain: 0 when the action closed it, 1 when it was ignored. In
  // the back-only rows dismissible is false, which blocks the backdrop, while backCloses still
  // lets the back action through.
  it.each<[string, 'backdrop' | 'back', number, DialogOptions]>([
    ['a dismissible sheet', 'backdrop', 0, SHEET],
    ['a dismissible sheet', 'back', 0, SHEET],
    ['a dismissible overlay', 'backdrop', 0, { dismissible: true, kind: 'overlay' }],
    ['a non-dismissible overlay', 'backdrop', 1, LOCKED],
    ['a non-dismissible overlay', 'back', 1, LOCKED],
    ['a non-dismissible sheet', 'backdrop', 1, { dismissible: false, kind: 'sheet' }],
    ['a non-dismissible sheet', 'back', 1, { dismissible: false, kind: 'sheet' }],
    [
      'a back-only overlay',
      'backdrop',
      1,
      { dismissible: false, backCloses: true, kind: 'overlay' },
    ],
    ['a back-only overlay', 'back', 0, { dismissible: false, backCloses: true, kind: 'overlay' }],
  ])('%s after the %s action leaves %i open', async (_what, action, left, options) => {
    await openNamed('a', options);
    if (action === 'backdrop') await fireEvent.press(topBackdrop());
    else await fireEvent(modalAround(topBackdrop()), 'requestClose');
    expect(dialogs.count()).toBe(left);
    expect(openNames()).toHaveLength(left);
  });

  // Three dialogs are closed from the top down, each by a different route: c by its own button, b
  // by the back action, a by closeTop. The extra closeTop finds none open, so a repeated
  // notification would show up as a fourth entry.
  it('tells its opener once when it closes, whichever way', async () => {
    const closed: string[] = [];
    const onClosed = (name: string) => () => closed.push(name);
    await openNamed('a', { ...SHEET, onClosed: onClosed('a') });
    await openNamed('b', { ...SHEET, onClosed: onClosed('b') });
    await openNamed('c', { ...SHEET, onClosed: onClosed('c') });
    await fireEvent.press(screen.getByTestId('close-c'));
    await fireEvent(modalAround(topBackdrop()), 'requestClose');
    await actOn(() => dialogs.closeTop());
    await actOn(() => dialogs.closeTop());
    expect(closed).toEqual(['c', 'b', 'a']);
  });

  it('closes only the topmost dialog from its backdrop', async () => {
    await openNamed('a');
    await openNamed('b');
    await fireEvent.press(topBackdrop());
    expect(openNames()).toEqual(['body-a']);
  });

  it('offers the backdrop of a dismissible dialog to screen readers as a close button', async () => {
    await openNamed('a');
    // Comparing with the backdrop itself shows that the only button named Close is the backdrop
    // and not something in the body.
    expect(screen.getByRole('button', { name: 'Close' })).toBe(topBackdrop());
  });

  it('keeps the backdrop of a non-dismissible dialog away from screen readers', async () => {
    await openNamed('a', LOCKED);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it.each<[DialogOptions['kind'], string]>([
    ['sheet', 'slide'],
    ['overlay', 'fade'],
  ])('shows the %s kind as a transparent modal that animates with %s', async (kind, animation) => {
    function Probe() {
      return <Text testID="probe">probe</Text>;
    }
    // Probe sits inside the dialog, so climbing from it reaches the modal that this call opened.
    await actOn(() => dialogs.open(() => <Probe />, { dismissible: true, kind }));
    expect(modalAround(screen.getByTestId('probe')).props).toMatchObject({
      transparent: true,
      visible: true,
      statusBarTranslucent: true,
      animationType: animation,
    });
  });
});

describe('useDialogs', () => {
  it('says plainly that it needs a DialogProvider', async () => {
    // React also logs an error thrown while rendering; the mock keeps that expected noise out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(renderHook(() => useDialogs())).rejects.toThrow(/outside a <DialogProvider>/);
  });

  // A stable object lets components list it as an effect or memo dependency without rerunning on
  // each redraw.
  it('gives the same object on every redraw', async () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DialogProvider>{children}</DialogProvider>
    );
    const { result, rerender } = await renderHook(() => useDialogs(), { wrapper });
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
  });
});
