/*
 * Checks the loading overlay and the standalone spinner as rendered elements. The overlay tests
 * mount a screen inside the localization and dialog providers, and that screen hands its context
 * out through a module variable. Pressing its button opens the overlay before each of these tests,
 * so they all begin with one open dialog and then try to close it. The standalone spinner needs no
 * dialog provider.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { LocalizationsProvider } from '../../l10n/localizations_context';
import { CustomWidgets, LoadingIndicator } from '../custom_widgets';
import { DialogProvider } from '../dialog_host';
import { useScreenContext, type ScreenContext } from '../screen_context';

/**
 * Assigned whenever Screen renders, so it is usable only after the render in beforeEach.
 */
let context: ScreenContext;

function Screen() {
  context = useScreenContext();
  return (
    <Pressable
      testID="busy"
      accessibilityRole="button"
      onPress={() => CustomWidgets.buildLoading(context)}
    >
      <Text>busy</Text>
    </Pressable>
  );
}

/**
 * Children may be plain strings as well as elements; the first element is taken as the spinner,
 * and a missing one throws here rather than failing later on undefined props.
 */
const spinnerIn = (el: TestInstance) => {
  const spinner = el.children.find((c): c is TestInstance => typeof c !== 'string');
  if (spinner === undefined) throw new Error('no spinner');
  return spinner;
};

/**
 * Climbs from the element to the nearest ancestor with a close-request handler, which is the
 * modal's host element. That gives access to its animation and to the back action.
 */
const modalAround = (el: TestInstance): TestInstance => {
  let node: TestInstance | null = el;
  while (node !== null && node.props.onRequestClose === undefined) node = node.parent;
  if (node === null) throw new Error('not inside a modal');
  return node;
};

describe('CustomWidgets.buildLoading', () => {
  beforeEach(async () => {
    await render(
      <LocalizationsProvider locale="en">
        <DialogProvider>
          <Screen />
        </DialogProvider>
      </LocalizationsProvider>,
    );
    await fireEvent.press(screen.getByTestId('busy'));
  });

  it('shows only a large white spinner, announced as loading, as a fading overlay', async () => {
    const overlay = screen.getByRole('progressbar', { name: 'Loading' });
    // Ties the accessible element to the test id, so the remaining checks look at the same node
    // that screen readers announce.
    expect(overlay).toBe(screen.getByTestId('loading-overlay'));
    expect(overlay.children).toHaveLength(1);
    expect(spinnerIn(overlay).props).toMatchObject({ size: 'large', color: '#FFFFFF' });
    expect(modalAround(overlay).props.animationType).toBe('fade');
    expect(context.dialogs.count()).toBe(1);
  });

  // Three ways a user might try to get rid of the overlay. The backdrop is looked up with hidden
  // elements included because a dialog that cannot be dismissed hides it from accessibility
  // queries.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a tap on the backdrop',
      () => fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['a tap on the spinner', () => fireEvent.press(screen.getByTestId('loading-overlay'))],
    [
      'the back action',
      () => fireEvent(modalAround(screen.getByTestId('loading-overlay')), 'requestClose'),
    ],
  ])('stays after %s', async (_what, action) => {
    await action();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(context.dialogs.count()).toBe(1);
  });

  it('goes away when its caller closes the top dialog', async () => {
    // This call comes from outside an event handler, so act is needed to apply the redraw before
    // the queries.
    await act(async () => context.dialogs.closeTop());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(context.dialogs.count()).toBe(0);
  });
});

describe('LoadingIndicator', () => {
  it('is the same white spinner, on its own', async () => {
    await render(
      <LocalizationsProvider locale="en">
        <LoadingIndicator />
      </LocalizationsProvider>,
    );
    const indicator = screen.getByTestId('loading-indicator');
    expect(spinnerIn(indicator).props).toMatchObject({ size: 'large', color: '#FFFFFF' });
  });

  // The spinner itself has no text, so its accessible name is where the locale shows.
  it.each([
    ['en', 'Loading'],
    ['es', 'Cargando'],
    ['pt', 'Carregando'],
  ] as const)('is named in the active language (%s)', async (locale, name) => {
    await render(
      <LocalizationsProvider locale={locale}>
        <LoadingIndicator />
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});
