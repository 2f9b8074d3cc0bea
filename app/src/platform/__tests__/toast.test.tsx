import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type * as ToastModule from '../toast';

// the harness replaces toasts with a recorder; this file tests the real module
const { toasts, ToastHost } = jest.requireActual<typeof ToastModule>('../toast');

afterEach(() => jest.restoreAllMocks());

describe('toasts on a phone', () => {
  it('reads each toast out through the screen reader, repeats included', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    toasts.show('Error');
    toasts.show('Error');
    expect(announce.mock.calls).toEqual([['Error'], ['Error']]);
  });

  it('draws the toast as text that takes no touch and is not read twice', async () => {
    jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    await render(<ToastHost />);
    await act(() => toasts.show('Saved OK'));
    const toast = await screen.findByTestId('toast', { includeHiddenElements: true });
    expect(toast.props.pointerEvents).toBe('none');
    expect(screen.getByText('Saved OK', { includeHiddenElements: true })).toBeTruthy();
    // the announcement reads it; the drawn text is kept out of the screen reader's walk
    expect(screen.queryByText('Saved OK')).toBeNull();
  });
});
