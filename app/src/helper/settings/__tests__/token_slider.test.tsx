/*
 * Renders TokenSlider inside a small parent that holds its value, and checks the accessibility
 * props, the label during a drag and the keyboard on the web. Reported values land in the shared
 * changes array, emptied before each test, so a test can compare the whole sequence of reports.
 * The web tests replace Platform.OS before they render, because the key handler is attached during
 * render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { TokenSlider } from '../token_slider';

const changes: number[] = [];

/**
 * Feeds each reported value back as the value prop; without that, a second key press would count
 * from the initial value again.
 */
function Host({ initial }: { initial: number }) {
  const [value, setValue] = useState(initial);
  return (
    <TokenSlider
      testID="slider"
      accessibilityLabel="Token Usage Limits"
      initial={initial}
      value={value}
      onChange={(next) => {
        changes.push(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Gives null when neither the slider nor an ancestor takes keys, which is what the phone test
 * expects.
 */
function keyTarget(): TestInstance | null {
  let node: TestInstance | null = screen.getByTestId('slider');
  while (node !== null && node.props.onKeyDown === undefined) node = node.parent;
  return node;
}

const press = async (key: string) => {
  // Holds just the two members the key handler uses; the mock is returned so that a test can see
  // whether the key was consumed.
  const event = { key, preventDefault: jest.fn() };
  await fireEvent(keyTarget()!, 'keyDown', event);
  return event.preventDefault;
};

beforeEach(() => {
  changes.length = 0;
});

describe('TokenSlider', () => {
  it('tells screen readers and keyboards its name and the current value as the label shows it', async () => {
    await render(<Host initial={200} />);
    await fireEvent(screen.getByTestId('slider'), 'valueChange', 64.7);
    // 64.7 snaps to 64.5, which aria-valuenow cuts to 64 and aria-valuetext rounds to 65.
    expect(screen.getByTestId('slider').props).toMatchObject({
      accessibilityLabel: 'Token Usage Limits',
      focusable: true,
      'aria-valuemin': 50,
      'aria-valuemax': 1500,
      'aria-valuenow': 64,
      'aria-valuetext': '65',
      minimumValue: 50,
      maximumValue: 1500,
      step: 14.5,
    });
  });

  it('shows its value label only while the thumb is held', async () => {
    await render(<Host initial={200} />);
    const slider = screen.getByTestId('slider');
    await fireEvent(slider, 'slidingStart', 200);
    expect(screen.getByTestId('slider-label')).toHaveTextContent('200');
    await fireEvent(slider, 'valueChange', 93);
    expect(screen.getByTestId('slider-label')).toHaveTextContent('94');
    await fireEvent(slider, 'slidingComplete', 93);
    expect(screen.queryByTestId('slider-label')).toBeNull();
    // The stop appears twice because both valueChange and slidingComplete report it; slidingStart
    // reports nothing.
    expect(changes).toEqual([93.5, 93.5]);
  });

  it('takes no keys on a phone, where the platform slider has its own', async () => {
    await render(<Host initial={200} />);
    expect(keyTarget()).toBeNull();
  });

  describe('on the web', () => {
    let platform: jest.ReplaceProperty<typeof Platform.OS>;
    beforeEach(() => {
      platform = jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => platform.restore());

    // 200 is not a stop itself, so the step is added first and the sum snapped: ArrowRight gives
    // 214.5, which is 11.34 steps above 50 and becomes stop 11, or 209.5. PageDown gives 55, which
    // snaps to 50.
    it.each([
      ['ArrowRight', 209.5],
      ['ArrowUp', 209.5],
      ['ArrowLeft', 180.5],
      ['ArrowDown', 180.5],
      ['PageUp', 340],
      ['PageDown', 50],
      ['Home', 50],
      ['End', 1500],
    ])('moves from 200 with %s to the stop %p, thumb and value', async (key, stop) => {
      await render(<Host initial={200} />);
      const preventDefault = await press(key);
      expect(changes).toEqual([stop]);
      expect(screen.getByTestId('slider').props.value).toBe(stop);
      expect(preventDefault).toHaveBeenCalled();
    });

    it('goes on from where a drag left the thumb', async () => {
      await render(<Host initial={200} />);
      await fireEvent(screen.getByTestId('slider'), 'slidingStart', 200);
      await fireEvent(screen.getByTestId('slider'), 'slidingComplete', 1000);
      await press('ArrowLeft');
      await press('ArrowLeft');
      // The drag to 1000 is 65.5 steps above 50 and snaps to stop 66, or 1007; each key press then
      // takes off 14.5.
      expect(changes).toEqual([1007, 992.5, 978]);
      expect(screen.getByTestId('slider').props.value).toBe(978);
    });

    it('leaves other keys to the page', async () => {
      await render(<Host initial={200} />);
      const preventDefault = await press('Tab');
      // A key without an entry in the step table returns before preventDefault, so Tab can still
      // move the focus.
      expect(changes).toEqual([]);
      expect(preventDefault).not.toHaveBeenCalled();
    });
  });
});
