/*
 * Checks the model information panel through the shared sheet harness: what it shows, how it
 * resists being closed, and what its start button stores. Each test renders a screen with chosen
 * stored preferences, opens the panel, acts on it, then looks at the rendered tree and the fake
 * preference store. The stored limit and the `vistoTexto` flag are the two values followed, since
 * leaving by the start button writes both and a failed attempt to close must write neither.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { fakes, toastsShown } from '../../../../jest/harness';
import { preferencesStore } from '../../../platform/preferences';
import { PreferenciasUsuario } from '../../../shared/preferencias_usuario';
import {
  context,
  modalAround,
  openInfoPanel,
  pressBack,
  renderScreen,
  savedLimit,
  slide,
  sliderValue,
  tapBackdrop,
} from './sheet_harness';

/**
 * Uses a query that gives null when nothing matches, so the same helper can assert a closed panel
 * where a `getBy` lookup would throw.
 */
const isOpen = () => screen.queryByTestId('model-info-panel') !== null;

describe('the model information panel', () => {
  it('shows its headings and texts in order, start-aligned', async () => {
    await renderScreen();
    await openInfoPanel();
    const headings = screen.getAllByRole('header');
    expect(headings.map((h) => h.props.children)).toEqual(['  Model', '  Tokens', 'Limit Tokens']);
    for (const heading of headings) {
      expect(heading).toHaveStyle({ fontWeight: '700', color: '#2196F3' });
    }
    const texts = screen
      .getAllByText(/./)
      .map((t) => String(t.props.children))
      .filter((t) => !['info', 'length'].includes(t));
    // Only the first 24 characters are compared, enough to fix the order: "Can understand and
    // Generate" becomes "Can understand and Gener", while a short text such as "Start" stays
    // whole.
    expect(texts.map((t) => t.slice(0, 24))).toEqual([
      '  Model',
      'Can understand and Gener',
      '  Tokens',
      'The model moves through ',
      'Limit Tokens',
      'Here you can set the Max',
      'Token: 100 (Recomended) ',
      'The model moves through ',
      'Start',
    ]);
    expect(screen.getByText('Token: 100 (Recomended) , Token: 200 (Detailed Answer)')).toHaveStyle({
      color: '#FFFFFF',
    });
    // Climbs from the first heading to the nearest ancestor with a `contentContainerStyle`, the
    // scroll content's own style. If none has one, the loop ends on null and the match below
    // fails.
    let scroll = screen.getByText('  Model').parent;
    while (scroll !== null && scroll.props.contentContainerStyle === undefined) {
      scroll = scroll.parent;
    }
    expect(StyleSheet.flatten(scroll?.props.contentContainerStyle)).toMatchObject({
      alignItems: 'flex-start',
    });
  });

  it.each([
    /^Can understand and Generate/,
    /^The model moves through tokens whereby 1 token is equivalent to 5 characters of response complexity/,
  ])('shows %p in white at 13 points', async (text) => {
    await renderScreen();
    await openInfoPanel();
    expect(screen.getByText(text)).toHaveStyle({ color: '#FFFFFF', fontSize: 13 });
  });

  it('is a non-dismissible sheet 95% of the screen high with rounded top corners', async () => {
    await renderScreen();
    await openInfoPanel();
    const panel = screen.getByTestId('model-info-panel');
    expect(panel).toHaveStyle({
      height: Dimensions.get('window').height * 0.95,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      backgroundColor: '#21232A',
    });
    expect(modalAround(panel).props.animationType).toBe('slide');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a tap outside it', tapBackdrop],
    ['the back action', () => pressBack('model-info-panel')],
  ])('stays open after %s', async (_how, attempt) => {
    await renderScreen();
    await openInfoPanel();
    // Moves the slider first so that there is an unsaved value to lose: an attempt that stored it
    // would show up in `savedLimit()`.
    await slide('info-slider', 64.7);
    await attempt();
    expect(isOpen()).toBe(true);
    expect(savedLimit()).toBeUndefined();
    expect(fakes().prefs.has('vistoTexto')).toBe(false);
  });

  it.each([
    [undefined, 200],
    [750, 750],
  ])('starts its slider at the stored limit %p (%p)', async (stored, start) => {
    // The key is left out, not set to undefined, for the never-set case, which is where the 200
    // start comes from.
    await renderScreen(stored === undefined ? {} : { limiteToken: stored });
    await openInfoPanel();
    expect(sliderValue('info-slider')).toBe(start);
  });

  it('on start sets vistoTexto, closes, then stores the moved value, without a toast', async () => {
    const seen: string[] = [];
    // Replaces the real save to note how many dialogs are open at each write. It must fill the
    // fake store itself, or the values read back at the end would be absent.
    jest.spyOn(preferencesStore, 'save').mockImplementation(async (key, value) => {
      seen.push(`${key}=${String(value)}: ${context.dialogs.count()} open`);
      fakes().prefs.set(key, value);
    });
    await renderScreen({ limiteToken: 750 });
    await openInfoPanel();
    await slide('info-slider', 64.7);
    expect(screen.getByTestId('info-start')).toHaveTextContent('Start');
    await fireEvent.press(screen.getByRole('button', { name: 'Start' }));
    // The flag is written while the panel is still open, the limit after it has closed. The raw
    // 64.7 is stored as 64.5, the nearest stop.
    expect(seen).toEqual(['vistoTexto=true: 1 open', 'limiteToken=64.5: 0 open']);
    expect(isOpen()).toBe(false);
    const prefs = new PreferenciasUsuario();
    expect([prefs.vistoTexto, prefs.limiteToken]).toEqual([true, 64.5]);
    expect(toastsShown()).toEqual([]);
  });

  it('stores 200 when started without moving a never-set slider', async () => {
    await renderScreen();
    await openInfoPanel();
    await fireEvent.press(screen.getByTestId('info-start'));
    expect(savedLimit()).toBe(200);
    expect(fakes().prefs.get('vistoTexto')).toBe(true);
  });
});
