import { preferencesStore } from '../../platform/preferences';
import { storeReview } from '../../platform/store_review';

const DAY_MS = 24 * 60 * 60 * 1000;

const REVIEW_SETTINGS = {
  minDays: 7,
  minLaunches: 10,
  remindDays: 7,
  remindLaunches: 10,
} as const;

// The prompt's own three values in the preferences store.
export const REVIEW_KEYS = {
  date: 'reviewPromptFrom',
  launches: 'reviewPromptLaunches',
  done: 'reviewPromptDone',
} as const;

/**
 * The in-app review prompt's schedule: not before a date, not before a number of openings of
 * the chat, never again once rated or declined. Every change is stored at once.
 */
export class ReviewPrompt {
  private constructor(
    private from: number,
    private launches: number,
    private done: boolean,
  ) {}

  /** Reads the stored values, counts this opening as a launch and stores them again. */
  static async launch(now: number = Date.now()): Promise<ReviewPrompt> {
    const stored = await preferencesStore.loadAll(Object.values(REVIEW_KEYS));
    const date = stored.get(REVIEW_KEYS.date);
    const count = stored.get(REVIEW_KEYS.launches);
    const done = stored.get(REVIEW_KEYS.done);
    const prompt = new ReviewPrompt(
      typeof date === 'number' ? date : now + REVIEW_SETTINGS.minDays * DAY_MS,
      (typeof count === 'number' ? count : 0) + 1,
      done === true,
    );
    await prompt.save();
    return prompt;
  }

  /** Due when past the date, after enough launches, never declined; a store is needed too. */
  isDue(now: number = Date.now()): boolean {
    return (
      storeReview.hasStore() &&
      now > this.from &&
      this.launches >= REVIEW_SETTINGS.minLaunches &&
      !this.done
    );
  }

  /** "RATE" and "NO THANKS". */
  async never(): Promise<void> {
    this.done = true;
    await this.save();
  }

  /** "MAYBE LATER" (and the system's own review request). */
  async later(now: number = Date.now()): Promise<void> {
    this.from = now + REVIEW_SETTINGS.remindDays * DAY_MS;
    this.launches -= REVIEW_SETTINGS.remindLaunches;
    await this.save();
  }

  private async save(): Promise<void> {
    // a failed save leaves the schedule in memory for this opening; nothing else depends on it
    await Promise.all([
      preferencesStore.save(REVIEW_KEYS.date, this.from),
      preferencesStore.save(REVIEW_KEYS.launches, this.launches),
      preferencesStore.save(REVIEW_KEYS.done, this.done),
    ]).catch(() => undefined);
  }
}
