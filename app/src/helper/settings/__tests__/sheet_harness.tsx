/*
 * Drives the settings dialogs as a user would, for tests to import. renderScreen seeds the fake
 * preferences, boots the app and mounts two buttons whose presses open the dialogs. The other
 * helpers act on what that render put on the screen, so renderScreen has to be awaited first. They
 * find elements by test ID and send them slider, backdrop, back and drag events, and savedLimit
 * reads back what was stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { bootApp, fakes } from '../../../../jest/harness';
import { LocalizationsProvider } from '../../../l10n/localizations_context';
import { CustomWidgets } from '../../custom_widgets';
import { DialogProvider } from '../../dialog_host';
import { useScreenContext, type ScreenContext } from '../../screen_context';

export let context: ScreenContext;

function Opener() {
  // A hook can only run inside a rendered component below the providers, so the context is handed
  // out through the module variable, which importers see change at each render.
  context = useScreenContext();
  return (
    <View>
      <Pressable
        testID="open-length"
        accessibilityRole="button"
        onPress={() => CustomWidgets.buildSliderRange(context)}
      >
        <Text>length</Text>
      </Pressable>
      <Pressable
        testID="open-info"
        accessibilityRole="button"
        onPress={() => CustomWidgets.crearBuildText(context)}
      >
        <Text>info</Text>
      </Pressable>
    </View>
  );
}

/** Preferences as a previous session left them, then the start-up and a screen with the menu. */
export async function renderScreen(saved: { limiteToken?: number; vistoTexto?: boolean } = {}) {
  // Seeding comes before bootApp so that the start-up already finds these values; an omitted key
  // is not written at all.
  for (const [key, value] of Object.entries(saved)) fakes().prefs.set(key, value);
  await bootApp();
  await render(
    <LocalizationsProvider locale="en">
      <DialogProvider>
        <Opener />
      </DialogProvider>
    </LocalizationsProvider>,
  );
}

export const openLengthSheet = () => fireEvent.press(screen.getByTestId('open-length'));
export const openInfoPanel = () => fireEvent.press(screen.getByTestId('open-info'));

/** Holds the thumb, moves it to `raw` and lets go. */
export async function slide(testID: string, raw: number) {
  const slider = screen.getByTestId(testID);
  // The raw number goes out unsnapped, because snapping is the component's job: 93 sent here comes
  // out of TokenSlider as 93.5.
  await fireEvent(slider, 'slidingStart', raw);
  await fireEvent(slider, 'valueChange', raw);
  await fireEvent(slider, 'slidingComplete', raw);
}

export const sliderValue = (testID: string): unknown => screen.getByTestId(testID).props.value;

export const savedLimit = () => fakes().prefs.get('limiteToken');

// The modal's host element is the nearest ancestor that carries its close handler.
export function modalAround(el: TestInstance): TestInstance {
  let node: TestInstance | null = el;
  // The search starts at the element itself; above the root the parent is null, which ends the
  // loop and leads to the error.
  while (node !== null && node.props.onRequestClose === undefined) node = node.parent;
  if (node === null) throw new Error('not inside a modal');
  return node;
}

export const tapBackdrop = () =>
  fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));

export const pressBack = (insideTestID: string) =>
  fireEvent(modalAround(screen.getByTestId(insideTestID)), 'requestClose');

// One finger, as the responder system reports it to a pan responder.
function touch(startY: number, y: number, timestamp: number) {
  // The pan responder computes movement from touchHistory, comparing the current position with the
  // previous one, and skips a move whose timestamp it has already counted. A move at time 0 would
  // therefore have no effect.
  return {
    nativeEvent: { pageX: 0, pageY: y, timestamp, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: timestamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: startY,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: timestamp,
          previousPageX: 0,
          previousPageY: startY,
          previousTimeStamp: 0,
        },
      ],
    },
  };
}

/** Drags the sheet by its top `distance` points down over `ms` milliseconds and lets go. */
export async function swipeDown(distance: number, ms: number) {
  const top = screen.getByTestId('sheet-top');
  const startY = 300;
  await fireEvent(top, 'responderGrant', touch(startY, startY, 0));
  // One move carries the whole distance, so the speed on release is distance / ms. In
  // useSwipeDown, 60 points in 100 ms give 0.6 and spring back, while 60 points in 30 ms give 2
  // and close the sheet although 60 is short of 80.
  await fireEvent(top, 'responderMove', touch(startY, startY + distance, ms));
  await fireEvent(top, 'responderRelease', touch(startY, startY + distance, ms));
}

export const closeAll = () =>
  act(async () => {
    // Counting again after each close also clears dialogs stacked on one another, topmost first.
    while (context.dialogs.count() > 0) context.dialogs.closeTop();
  });
