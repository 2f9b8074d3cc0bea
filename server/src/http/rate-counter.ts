import type { Db } from '../db/db.ts';

/** One counted request: how many fell in the key's current window, and when it ends (ms). */
export interface Hit {
  count: number;
  resetAt: number;
}

/** Fixed-window request counters. */
export interface RateCounter {
  hit(key: string, windowMs: number, now: number): Hit | Promise<Hit>;
}

const SWEEP_EVERY = 10_000;

/** Counters in this process's memory: right for one process. */
export class MemoryCounter implements RateCounter {
  private readonly windows = new Map<string, Hit>();
  private hitsSinceSweep = 0;

  hit(key: string, windowMs: number, now: number): Hit {
    if (++this.hitsSinceSweep >= SWEEP_EVERY) this.sweep(now);
    const current = this.windows.get(key);
    if (current !== undefined && current.resetAt > now) {
      current.count += 1;
      return current;
    }
    const fresh = { count: 1, resetAt: now + windowMs };
    this.windows.set(key, fresh);
    return fresh;
  }

  private sweep(now: number): void {
    this.hitsSinceSweep = 0;
    for (const [key, hit] of this.windows) if (hit.resetAt <= now) this.windows.delete(key);
  }
}

/** Counters in the shared database, so every process behind a load balancer counts together. */
export class SharedCounter implements RateCounter {
  private readonly db: Db;
  private lastSweep = 0;

  constructor(db: Db) {
    this.db = db;
  }

  async hit(key: string, windowMs: number, now: number): Promise<Hit> {
    if (now - this.lastSweep > 60_000) {
      this.lastSweep = now;
      await this.db.run('DELETE FROM rate_windows WHERE reset_at <= ?', [now]);
    }
    // One statement: a window that has ended starts again at one, atomically.
    const row = await this.db.get<{ count: number; reset_at: number }>(
      `INSERT INTO rate_windows (key, count, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN rate_windows.reset_at <= ? THEN 1 ELSE rate_windows.count + 1 END,
         reset_at = CASE WHEN rate_windows.reset_at <= ? THEN excluded.reset_at ELSE rate_windows.reset_at END
       RETURNING count, reset_at`,
      [key, now + windowMs, now, now],
    );
    if (row === undefined) throw new Error('the rate counter answered nothing');
    return { count: Number(row.count), resetAt: Number(row.reset_at) };
  }
}
