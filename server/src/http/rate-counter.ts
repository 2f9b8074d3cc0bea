import type { Db } from '../db/db.ts';

/** One counted request: how many fell in the key's current window, and when it ends (ms). */
export interface Hit {
  count: number;
  resetAt: number;
}

/** Fixed-window request counters. */
export interface RateCounter {
  /** Counts one request; `max` is the key's limit, for counters that batch below it. */
  hit(key: string, windowMs: number, now: number, max: number): Hit | Promise<Hit>;
  /** Writes out what is still held in memory. */
  close?(): Promise<void>;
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

interface SharedWindow {
  /** The shared count as the database last answered it (every process's hits). */
  known: number;
  /** Hits of this process on their way to the database. */
  sending: number;
  /** Hits of this process the database has not been told of. */
  pending: number;
  resetAt: number;
}

/** Each process may count this share of a limit in memory between two batches. */
const ALLOWANCE_SHARE = 20;
const FLUSH_EVERY_MS = 250;
const SWEEP_EVERY_MS = 60_000;
/** Rows of one batch statement, well inside every driver's parameter limit. */
const BATCH_ROWS = 300;

const UPSERT_HEAD = 'INSERT INTO rate_windows (key, count, reset_at) VALUES ';
// A window that has ended starts again at the added count, atomically.
const UPSERT_TAIL = `
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_windows.reset_at <= ? THEN excluded.count ELSE rate_windows.count + excluded.count END,
    reset_at = CASE WHEN rate_windows.reset_at <= ? THEN excluded.reset_at ELSE rate_windows.reset_at END
  RETURNING key, count, reset_at`;

/**
 * Counters in the shared database, so every process behind a load balancer counts together,
 * without a commit per request on the same hot rows: each process counts in memory and adds
 * its counts to the shared windows in one statement every FLUSH_EVERY_MS. Between two
 * batches a process admits at most 1/ALLOWANCE_SHARE of a limit on its own; past that, each
 * hit is added at once. So the shared limit holds to within one allowance per process (and
 * exactly for limits under ALLOWANCE_SHARE).
 */
export class SharedCounter implements RateCounter {
  private readonly db: Db;
  private readonly windows = new Map<string, SharedWindow>();
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> = Promise.resolve();
  private lastSweep = 0;
  private closed = false;

  constructor(db: Db) {
    this.db = db;
  }

  hit(key: string, windowMs: number, now: number, max: number): Hit | Promise<Hit> {
    let w = this.windows.get(key);
    if (w === undefined || w.resetAt <= now) {
      w = { known: 0, sending: 0, pending: 0, resetAt: now + windowMs };
      this.windows.set(key, w);
    }
    w.pending += 1;
    const count = w.known + w.sending + w.pending;
    // Counts only grow within a window: past the limit, the answer needs no database.
    if (count > max || w.pending <= Math.floor(max / ALLOWANCE_SHARE)) {
      this.schedule();
      return { count, resetAt: w.resetAt };
    }
    return this.addNow(key, w, windowMs, now);
  }

  /** Adds what is counted, then stops; the database stays open for the caller to close. */
  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.flushing;
    await this.flush(Date.now());
  }

  private async addNow(key: string, w: SharedWindow, windowMs: number, now: number): Promise<Hit> {
    const sent = w.pending;
    w.pending = 0;
    w.sending += sent;
    try {
      const [row] = await this.upsert([[key, sent, now + windowMs]], now);
      if (row === undefined) throw new Error('the rate counter answered nothing');
      w.sending -= sent;
      w.known = Math.max(w.known, Number(row.count) - w.sending);
      w.resetAt = Number(row.reset_at);
      return { count: Number(row.count), resetAt: w.resetAt };
    } catch (err) {
      w.sending -= sent;
      w.pending += sent;
      throw err;
    }
  }

  private schedule(): void {
    if (this.timer !== undefined || this.closed) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flushing = this.flushing.then(() => this.flush(Date.now())).catch(() => undefined);
    }, FLUSH_EVERY_MS);
    this.timer.unref();
  }

  private async flush(now: number): Promise<void> {
    const batch: Array<[string, SharedWindow, number]> = [];
    for (const [key, w] of this.windows) {
      if (w.pending > 0) {
        batch.push([key, w, w.pending]);
        w.sending += w.pending;
        w.pending = 0;
      } else if (w.sending === 0 && w.resetAt <= now) {
        this.windows.delete(key);
      }
    }
    // One order for every process, so two batches never wait on each other's rows.
    batch.sort(([a], [b]) => (a < b ? -1 : 1));
    try {
      if (now - this.lastSweep > SWEEP_EVERY_MS) {
        this.lastSweep = now;
        await this.db.run('DELETE FROM rate_windows WHERE reset_at <= ?', [now]);
      }
      for (let i = 0; i < batch.length; i += BATCH_ROWS) {
        const part = batch.slice(i, i + BATCH_ROWS);
        const rows = await this.upsert(
          part.map(([key, w, sent]) => [key, sent, w.resetAt]),
          now,
        );
        const byKey = new Map(rows.map((r) => [r.key, r]));
        for (const [key, w, sent] of part) {
          w.sending -= sent;
          const row = byKey.get(key);
          if (row === undefined) continue;
          w.known = Math.max(w.known, Number(row.count) - w.sending);
          w.resetAt = Number(row.reset_at);
        }
      }
    } catch {
      // Kept for the next batch: the hits were counted here, the database will hear of them.
      for (const [, w, sent] of batch) {
        if (w.sending >= sent) {
          w.sending -= sent;
          w.pending += sent;
        }
      }
    }
    if (this.windows.size > 0) this.schedule();
  }

  private upsert(
    rows: ReadonlyArray<readonly [string, number, number]>,
    now: number,
  ): Promise<Array<{ key: string; count: number; reset_at: number }>> {
    const sql = UPSERT_HEAD + rows.map(() => '(?, ?, ?)').join(', ') + UPSERT_TAIL;
    return this.db.all(sql, [...rows.flat(), now, now]);
  }
}
