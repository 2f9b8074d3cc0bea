/** The response length slider: 100 equal steps between 50 and 1500 tokens. */
export const SLIDER_MIN = 50;
export const SLIDER_MAX = 1500;
export const SLIDER_DIVISIONS = 100;
export const SLIDER_STEP = (SLIDER_MAX - SLIDER_MIN) / SLIDER_DIVISIONS;

/** The stop nearest to a raw slider position, never outside the range. */
export function sliderStop(value: number): number {
  const k = Math.round((value - SLIDER_MIN) / SLIDER_STEP);
  const clamped = Math.min(SLIDER_DIVISIONS, Math.max(0, k));
  return SLIDER_MIN + clamped * SLIDER_STEP;
}

/** The label shown while dragging: the nearest whole number, halves away from zero. */
export function valueLabel(value: number): string {
  // Math.round sends -0.5 up to 0, so round the size and put the sign back
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return String(whole === 0 ? 0 : whole);
}

/** The whole number shown as the current limit: the fraction is cut off, towards zero. */
export function titleValue(value: number): number {
  const whole = Math.trunc(value);
  return whole === 0 ? 0 : whole;
}
