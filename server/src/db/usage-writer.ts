import type { Db } from './db.ts';

interface Waiter {
  resolve(): void;
  reject(err: unknown): void;
}

/**
 * Usage counts, committed together: every request that adds one while the previous batch
 * commits (or in the same turn of the event loop) shares one transaction, and each is
 * answered only after it committed. One batch at a time: batches of the same busy account
 * would only wait on each other's row lock.
 */
export class UsageWriter {
  private readonly db: Db;
  private pending = new Map<string, number>();
  private waiters: Waiter[] = [];
  private scheduled = false;
  private committing: Promise<void> = Promise.resolve();

  constructor(db: Db) {
    this.db = db;
  }

  add(accountId: string, count: number): Promise<void> {
    const n = Math.max(0, Math.round(count));
    if (n === 0) return Promise.resolve();
    this.pending.set(accountId, (this.pending.get(accountId) ?? 0) + n);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => {
        this.committing = this.committing.then(() => this.flush());
      });
    }
    return new Promise<void>((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  private async flush(): Promise<void> {
    this.scheduled = false;
    const batch = [...this.pending].sort(([a], [b]) => (a < b ? -1 : 1));
    const waiters = this.waiters;
    this.pending = new Map();
    this.waiters = [];
    try {
      // Sorted ids: two overlapping batches on PostgreSQL lock rows in the same order.
      await this.db.batch(
        'UPDATE users SET tokens = tokens + ? WHERE id = ?',
        batch.map(([id, n]) => [n, id]),
        // A usage count must survive a crash, not a power loss: no disk wait per batch.
        'crash-safe',
      );
      for (const w of waiters) w.resolve();
    } catch (err) {
      for (const w of waiters) w.reject(err);
    }
  }
}
