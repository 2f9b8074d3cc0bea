/*
 * Pins down the slider's arithmetic without rendering anything: the range constants, the snapping
 * of a raw position to a stop, and two ways of turning a value into a whole number. valueLabel
 * rounds halves away from zero while titleValue cuts the fraction off, so 64.5 reads as 65 in one
 * and 64 in the other.
 */
import {
  SLIDER_DIVISIONS,
  SLIDER_MAX,
  SLIDER_MIN,
  SLIDER_STEP,
  sliderStop,
  titleValue,
  valueLabel,
} from '../slider_math';

describe('the slider range', () => {
  it('runs from 50 to 1500 in 100 steps of 14.5', () => {
    expect([SLIDER_MIN, SLIDER_MAX, SLIDER_DIVISIONS, SLIDER_STEP]).toEqual([50, 1500, 100, 14.5]);
  });

  it('has exactly the 101 stops 50 + 14.5·k, each its own nearest stop', () => {
    const stops = Array.from({ length: 101 }, (_, k) => 50 + 14.5 * k);
    // Exact equality is possible because 14.5 and these multiples have exact binary forms.
    expect(stops.map(sliderStop)).toEqual(stops);
    expect(stops.slice(0, 3)).toEqual([50, 64.5, 79]);
    expect(stops.at(-1)).toBe(1500);
  });
});

describe('sliderStop', () => {
  // 57.25 lies halfway: 7.25 / 14.5 is 0.5, which rounds up to stop 1, while 57.2 gives about
  // 0.497 and falls to stop 0.
  it.each([
    [64.7, 64.5],
    [57.2, 50],
    [57.25, 64.5],
    [200, 195],
    [203, 209.5],
    [1499, 1500],
    [0, 50],
    [-20, 50],
    [1600, 1500],
  ])('snaps %p to %p', (raw, stop) => {
    expect(sliderStop(raw)).toBe(stop);
  });
});

describe('valueLabel', () => {
  it.each([
    [64.5, '65'],
    [79, '79'],
    [50, '50'],
    [1500, '1500'],
    [93.5, '94'],
    [200, '200'],
    [194.4999, '194'],
    [-64.5, '-65'],
    [-0.4, '0'],
  ])('labels %p as %p', (value, label) => {
    expect(valueLabel(value)).toBe(label);
  });
});

describe('titleValue', () => {
  it.each([
    [64.5, 64],
    [79, 79],
    [200, 200],
    [1499.99, 1499],
    [93.5, 93],
    [-64.5, -64],
    [-0.5, 0],
  ])('shows %p as %p', (value, whole) => {
    // toBe tells 0 from -0, so the -0.5 row also proves that no negative zero gets out.
    expect(titleValue(value)).toBe(whole);
  });
});
