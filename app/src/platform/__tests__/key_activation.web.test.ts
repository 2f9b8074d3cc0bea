/*
 * Sends real keydown events to the handler from enterProps and checks that only Enter runs the
 * action and cancels the browser's default.
 */
import { keyActivation } from '../key_activation.web';

describe('Enter on a pressable text in the browser', () => {
  it.each([
    ['Enter', 1, true],
    [' ', 0, false],
    ['Tab', 0, false],
    ['a', 0, false],
  ])('the %j key activates it %d times', (key, times, prevented) => {
    const activate = jest.fn();
    const props = keyActivation.enterProps(activate) as {
      onKeyDown: (e: KeyboardEvent) => void;
    };
    // Without cancelable, defaultPrevented would stay false even after preventDefault.
    const event = new KeyboardEvent('keydown', { key, cancelable: true });
    props.onKeyDown(event);
    expect(activate).toHaveBeenCalledTimes(times);
    expect(event.defaultPrevented).toBe(prevented);
  });
});
