/*
 * Checks the response length sheet from opening to stored limit, using the shared sheet harness
 * and the fake preferences. Three values are kept apart throughout: the stored limit, which the
 * title row shows cut to a whole number; the slider's current stop, which its label shows rounded;
 * and the raw position a drag reports. Only the confirm button turns the second into the first, so
 * the tests move the slider, leave the sheet in different ways and then read the store or open the
 * sheet again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { toastsShown } from '../../../../jest/harness';
import { preferencesStore } from '../../../platform/preferences';
import { toasts } from '../../../platform/toast';
import { PreferenciasUsuario } from '../../../shared/preferencias_usuario';
import {
  context,
  openInfoPanel,
  openLengthSheet,
  pressBack,
  renderScreen,
  savedLimit,
  slide,
  sliderValue,
  swipeDown,
  tapBackdrop,
} from './sheet_harness';

/**
 * Relies on there being exactly one header on the screen, since `getByRole` throws on none or
 * several. The leading spaces are part of the text.
 */
const title = () => screen.getByRole('header').props.children as string;
const isOpen = () => screen.queryByTestId('response-length-sheet') !== null;

describe('the response length sheet', () => {
  it('opens on a never-set limit at 200 and stores 200 when confirmed unmoved', async () => {
    await renderScreen();
    await openLengthSheet();
    expect(title()).toBe('  Token Usage Limits: 200');
    expect(sliderValue('token-slider')).toBe(200);
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(savedLimit()).toBe(200);
    expect(toastsShown()).toEqual(['Saved OK']);
    expect(isOpen()).toBe(false);
  });

  // The fractions tell cutting from rounding: 64.5 would round to 65 and 1499.9 to 1500, but the
  // row shows 64 and 1499. The thumb keeps the uncut number.
  it.each([
    [64.5, '  Token Usage Limits: 64'],
    [750, '  Token Usage Limits: 750'],
    [1499.9, '  Token Usage Limits: 1499'],
  ])('shows a stored %p cut to a whole number and starts the thumb on it', async (stored, row) => {
    await renderScreen({ limiteToken: stored });
    await openLengthSheet();
    expect(title()).toBe(row);
    expect(sliderValue('token-slider')).toBe(stored);
  });

  // The expected stops lie 14.5 apart counting from 50: 64.7 goes to 50 + 14.5 = 64.5, and 1000 to
  // 50 + 66 × 14.5 = 1007. Raw values beyond the ends are held at 50 and 1500. The label rounds,
  // so 64.5 reads 65.
  it.each([
    [64.7, 64.5, '65'],
    [1000, 1007, '1007'],
    [10, 50, '50'],
    [1600, 1500, '1500'],
  ])(
    'moves to %p, labels the stop %p as %p while held, and stores the stop',
    async (raw, stop, label) => {
      await renderScreen();
      await openLengthSheet();
      const slider = screen.getByTestId('token-slider');
      expect(screen.queryByTestId('token-slider-label')).toBeNull();
      // Fires the slider's events one by one because the label exists only between the start and
      // the end of a slide.
      await fireEvent(slider, 'slidingStart', 200);
      await fireEvent(slider, 'valueChange', raw);
      expect(screen.getByTestId('token-slider-label')).toHaveTextContent(label);
      // the row keeps the stored limit while the thumb moves
      expect(title()).toBe('  Token Usage Limits: 200');
      await fireEvent(slider, 'slidingComplete', raw);
      expect(screen.queryByTestId('token-slider-label')).toBeNull();
      // Letting go of the thumb stores nothing; the limit is still unset until confirm is pressed.
      expect(savedLimit()).toBeUndefined();
      await fireEvent.press(screen.getByTestId('sheet-confirm'));
      expect(savedLimit()).toBe(stop);
      expect(new PreferenciasUsuario().limiteToken).toBe(stop);
    },
  );

  it('shows the confirmed stop, cut, in the title row of the next opening', async () => {
    await renderScreen();
    await openLengthSheet();
    await slide('token-slider', 64.7);
    await fireEvent.press(screen.getByTestId('sheet-confirm'));
    await openLengthSheet();
    expect(title()).toBe('  Token Usage Limits: 64');
    expect(sliderValue('token-slider')).toBe(64.5);
  });

  it('toasts first, then closes, then stores', async () => {
    const seen: string[] = [];
    jest.spyOn(toasts, 'show').mockImplementation((text) => {
      seen.push(`toast ${text}: ${context.dialogs.count()} open, saved ${String(savedLimit())}`);
    });
    jest.spyOn(preferencesStore, 'save').mockImplementation(async (key, value) => {
      seen.push(`store ${key}=${String(value)}: ${context.dialogs.count()} open`);
    });
    await renderScreen();
    await openLengthSheet();
    await slide('token-slider', 79);
    await fireEvent.press(screen.getByTestId('sheet-confirm'));
    expect(seen).toEqual([
      'toast Saved OK: 1 open, saved undefined',
      'store limiteToken=79: 0 open',
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a tap above it', tapBackdrop],
    ['a swipe down', () => swipeDown(120, 400)],
    ['a quick flick down', () => swipeDown(40, 10)],
    ['the back action', () => pressBack('response-length-sheet')],
    ['its close button', () => fireEvent.press(screen.getByTestId('sheet-close'))],
  ])('keeps the old limit and shows no toast when closed by %s', async (_how, closeIt) => {
    // `vistoTexto` must be true here, because the close button used by the last case is drawn only
    // then.
    await renderScreen({ limiteToken: 750, vistoTexto: true });
    await openLengthSheet();
    await slide('token-slider', 64.7);
    await closeIt();
    expect(isOpen()).toBe(false);
    expect(savedLimit()).toBe(750);
    expect(new PreferenciasUsuario().limiteToken).toBe(750);
    expect(toastsShown()).toEqual([]);
    // Opening again proves that the abandoned 64.5 was not kept anywhere: the thumb is back on the
    // stored 750.
    await openLengthSheet();
    expect(sliderValue('token-slider')).toBe(750);
  });

  it('stays open after a short, slow drag of its top', async () => {
    await renderScreen();
    await openLengthSheet();
    // Same 40 as the flick that closes the sheet, but with 400 in place of 10 as the second
    // argument; 120 with 400 does close it.
    await swipeDown(40, 400);
    expect(isOpen()).toBe(true);
    expect(context.dialogs.count()).toBe(1);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with vistoTexto %p has %p close buttons in the title row', async (seen, buttons) => {
    await renderScreen({ vistoTexto: seen });
    await openLengthSheet();
    expect(screen.queryAllByTestId('sheet-close')).toHaveLength(buttons);
  });

  it('gains its close button once the information panel is left with start', async () => {
    await renderScreen();
    await openLengthSheet();
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    // Without a close button the sheet is left by its backdrop, so that the panel opens alone and
    // not on top of it.
    await tapBackdrop();
    await openInfoPanel();
    await fireEvent.press(screen.getByTestId('info-start'));
    await openLengthSheet();
    expect(screen.getByTestId('sheet-close').props).toMatchObject({
      accessibilityRole: 'button',
      accessibilityLabel: 'Close',
    });
  });

  it('is a dismissible sheet with the localised texts around the slider', async () => {
    await renderScreen();
    await openLengthSheet();
    const modal = screen.getByTestId('response-length-sheet');
    expect(screen.getByText(/^Here you can set the Maximum Limit of Tokens/)).toBeTruthy();
    expect(screen.getByText(/^The model moves through tokens whereby 1 token/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Confirm' })).toHaveTextContent('Confirm');
    // The slider is named without the limit or the leading spaces that the title row carries.
    expect(screen.getByTestId('token-slider').props.accessibilityLabel).toBe('Token Usage Limits');
    expect(modal).toHaveStyle({ borderTopLeftRadius: 10, borderTopRightRadius: 10 });
    expect(modal).toHaveStyle({ backgroundColor: '#21232A' });
  });
});
