/*
 * Checks the confirmation dialog from the question to its answer. The ask helper mounts a screen,
 * opens the dialog with that screen's context and returns a way to read the answer later. Tests
 * then close the dialog by a button or the back action, or tap outside it, and compare the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { DialogAction, Dialogs } from '../dialog';
import { DialogProvider } from '../dialog_host';
import { useScreenContext, type ScreenContext } from '../screen_context';

let context: ScreenContext;
function Grab() {
  context = useScreenContext();
  return <Text>screen below</Text>;
}

function modalAround(el: TestInstance): TestInstance {
  let node: TestInstance | null = el;
  while (node !== null && node.props.onRequestClose === undefined) node = node.parent;
  if (node === null) throw new Error('not inside a modal');
  return node;
}

/**
 * Hands back a getter and not a value, because the answer is still undefined when this returns and
 * is filled in once the dialog closes.
 */
async function ask(): Promise<{ answer: () => DialogAction | undefined }> {
  await render(
    <DialogProvider>
      <Grab />
    </DialogProvider>,
  );
  let answer: DialogAction | undefined;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog closes, so waiting here would never
    // end.
    void Dialogs.yesAbortDialog(context, 'Log out', 'Are you sure?').then((a) => {
      answer = a;
    });
  });
  return { answer: () => answer };
}

const dialogShown = () => screen.queryByTestId('yes-abort-dialog') !== null;

describe('Dialogs.yesAbortDialog', () => {
  it('shows the title, the body and the two fixed captions in order', async () => {
    await ask();
    expect(screen.getByText('Log out')).toBeTruthy();
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    // Buttons are listed in tree order, so this fixes the order as well as the captions, which
    // stay the same without any localization provider.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Confirmar',
      'Cancelar',
    ]);
  });

  it.each<[string, () => Promise<void>, DialogAction]>([
    ['"Confirmar"', () => fireEvent.press(screen.getByTestId('dialog-yes')), DialogAction.yes],
    ['"Cancelar"', () => fireEvent.press(screen.getByTestId('dialog-abort')), DialogAction.abort],
    [
      'the system back action',
      () => fireEvent(modalAround(screen.getByTestId('yes-abort-dialog')), 'requestClose'),
      DialogAction.abort,
    ],
  ])('closed with %s answers %s', async (_how, close, expected) => {
    const { answer } = await ask();
    await close();
    expect(dialogShown()).toBe(false);
    // The answer reaches the variable in a promise callback; this empty act gives it time to run
    // after the dialog has gone.
    await act(async () => undefined);
    expect(answer()).toBe(expected);
  });

  it('stays open, with no answer, after a tap outside it', async () => {
    const { answer } = await ask();
    // The backdrop of this dialog is hidden from accessibility, so a plain query would not find
    // it.
    const backdrop = screen.getByTestId('dialog-backdrop', { includeHiddenElements: true });
    await fireEvent.press(backdrop);
    expect(dialogShown()).toBe(true);
    expect(answer()).toBeUndefined();
  });
});
