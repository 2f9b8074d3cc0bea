/*
 * Checks the review prompt at two levels. The first group drives ReviewPrompt directly with
 * made-up times, so days pass without a clock: each simulated opening calls launch, which counts
 * itself and saves, and isDue then decides from the date, the count and the done flag. The second
 * group seeds those same stored values, opens the real chat screen and looks at the dialog, the
 * store page and what was saved. The preferences carry the schedule from one opening to the next,
 * so the order of the openings within a test matters.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes, type TestBackend } from '../../../../jest/harness';
import { REVIEW_KEYS, ReviewPrompt } from '../review_prompt';
import { openChat } from './chat_harness';

const DAY = 24 * 60 * 60 * 1000;
const T0 = Date.UTC(2026, 0, 1);

/** Opens the chat screen `times` times, `step` apart, answering the prompt with `answer`. */
async function openings(
  times: number,
  from: number,
  answer?: (p: ReviewPrompt, now: number) => Promise<void>,
  step = DAY,
) {
  // Holds the 1-based numbers of the openings at which the prompt was due, not dates; opening i
  // happens at from + i * step, so none falls on from itself.
  const due: number[] = [];
  for (let i = 1; i <= times; i += 1) {
    const now = from + i * step;
    const prompt = await ReviewPrompt.launch(now);
    if (prompt.isDue(now)) {
      due.push(i);
      // The answer must be saved before the next launch reads the preferences, so it is awaited.
      if (answer !== undefined) await answer(prompt, now);
    }
  }
  return due;
}

describe('the review prompt schedule', () => {
  it('is first due at the 10th opening once 7 days have passed', async () => {
    // The first opening is on day 1 and sets the date to day 8. Day 9 is past it with only 9
    // openings; day 10 meets both conditions, and without an answer the prompt stays due.
    expect(await openings(12, T0)).toEqual([10, 11, 12]);
  });

  it('is not due in the first 7 days, however many openings', async () => {
    const due: boolean[] = [];
    for (let i = 0; i < 15; i += 1) {
      // Fifteen openings spread from day 0 to day 5.6 pass the minimum of 10, so the date alone
      // holds the prompt back.
      const now = T0 + (i * (6 * DAY)) / 15;
      due.push((await ReviewPrompt.launch(now)).isDue(now));
    }
    expect(due.every((d) => !d)).toBe(true);
  });

  it('MAYBE LATER asks for 10 more openings and 7 more days', async () => {
    // On day 10 the count drops from 10 to 0 and the date moves to day 17, so day 20 is the next
    // opening with a count of 10; the same happens again for day 30.
    expect(await openings(30, T0, (p, now) => p.later(now))).toEqual([10, 20, 30]);
  });

  it('after MAYBE LATER ten quick openings are not enough before the 7 days', async () => {
    expect(await openings(10, T0, (p, now) => p.later(now))).toEqual([10]);
    // day 10: later. Ten openings over the next five days, then one on day 18
    expect(await openings(10, T0 + 10 * DAY, undefined, DAY / 2)).toEqual([]);
    // Day 18 is past the new date of day 17, and the count is already 11.
    expect(await openings(1, T0 + 17 * DAY)).toEqual([1]);
  });

  it.each(['RATE', 'NO THANKS'])('after %s it is never due again', async () => {
    expect(await openings(10, T0, (p) => p.never())).toEqual([10]);
    expect(await openings(30, T0 + 30 * DAY)).toEqual([]);
  });

  it('stores its three values on every opening', async () => {
    await ReviewPrompt.launch(T0);
    expect(fakes().prefs.get(REVIEW_KEYS.date)).toBe(T0 + 7 * DAY);
    expect(fakes().prefs.get(REVIEW_KEYS.launches)).toBe(1);
    expect(fakes().prefs.get(REVIEW_KEYS.done)).toBe(false);
  });

  it('is never due where there is no store (the web), the count still kept', async () => {
    fakes().reviewHasStore = false;
    expect(await openings(20, T0)).toEqual([]);
    expect(fakes().prefs.get(REVIEW_KEYS.launches)).toBe(20);
  });
});

describe('the review dialog on the chat screen', () => {
  let backend: TestBackend | null = null;
  afterEach(async () => {
    await backend?.close();
    backend = null;
  });

  const dueAtNextOpening = () => {
    // These tests run on the real clock, because the screen calls launch without a time. The
    // opening itself raises the count from 9 to the required 10.
    fakes().prefs.set(REVIEW_KEYS.date, Date.now() - DAY);
    fakes().prefs.set(REVIEW_KEYS.launches, 9);
    fakes().prefs.set(REVIEW_KEYS.done, false);
  };
  const values = () => Object.values(REVIEW_KEYS).map((k) => fakes().prefs.get(k));

  it('is not shown before it is due', async () => {
    // The opening makes this 9, one short, while the date has already passed, so only the count
    // keeps the dialog away.
    fakes().prefs.set(REVIEW_KEYS.launches, 8);
    fakes().prefs.set(REVIEW_KEYS.date, Date.now() - DAY);
    backend = await openChat();
    expect(screen.queryByTestId('review-dialog')).toBeNull();
    expect(fakes().prefs.get(REVIEW_KEYS.launches)).toBe(9);
  });

  it('RATE opens the store page and never asks again', async () => {
    dueAtNextOpening();
    backend = await openChat();
    expect(await screen.findByText('Rate this app')).toBeTruthy();
    expect(screen.getByText(/^If you like this app, please take a little bit/)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('review-rate'));
    await waitFor(() => expect(fakes().storePageOpens).toBe(1));
    expect(fakes().prefs.get(REVIEW_KEYS.done)).toBe(true);
    expect(screen.queryByTestId('review-dialog')).toBeNull();
  });

  it('tapping outside closes it and changes none of the stored values', async () => {
    dueAtNextOpening();
    backend = await openChat();
    await screen.findByTestId('review-dialog');
    // Taken once the dialog is up, when this opening's own count is already saved; the comparison
    // then sees only what the tap changes.
    const before = values();
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('review-dialog')).toBeNull());
    expect(values()).toEqual(before);
  });

  it("on iOS the system's own request is made instead, counted as MAYBE LATER", async () => {
    fakes().platform = 'ios';
    fakes().reviewInApp = true;
    dueAtNextOpening();
    backend = await openChat();
    await waitFor(() => expect(fakes().reviewRequests).toBe(1));
    // The opening brings the count to 10 and later() takes 10 off again.
    await waitFor(() => expect(fakes().prefs.get(REVIEW_KEYS.launches)).toBe(0));
    expect(screen.queryByTestId('review-dialog')).toBeNull();
  });
});
