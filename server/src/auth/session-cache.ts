import type { AccountEvents } from '../db/account-events.ts';

/** Long enough to spare the signature check and the lookup on every call, short enough to forget. */
const SESSION_CACHE_MS = 5_000;
const MAX_ENTRIES = 20_000;

interface Entry {
  accountId: string;
  until: number;
}

/**
 * Tokens already verified, with their account found, for a few seconds. A deletion, seen
 * in this process or announced by another, drops the account's entries at once; while
 * announcements from other processes might be missed, nothing is trusted from here.
 */
export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  /** Accounts deleted lately: a check that began before the deletion must not cache them. */
  private readonly deleted = new Map<string, number>();
  private readonly events: AccountEvents;

  constructor(events: AccountEvents) {
    this.events = events;
    events.subscribe({
      deleted: (id) => this.forget(id),
      reset: () => this.entries.clear(),
    });
  }

  get(token: string, now: number): string | undefined {
    if (!this.events.live) return undefined;
    const entry = this.entries.get(token);
    if (entry === undefined) return undefined;
    if (entry.until <= now) {
      this.entries.delete(token);
      return undefined;
    }
    return entry.accountId;
  }

  put(token: string, accountId: string, tokenExpiresAt: number, checkedAt: number): void {
    // a check begun while deletions went unheard (before a reconnect) proves nothing
    if (!this.events.live || checkedAt < this.events.liveSince) return;
    const deletedAt = this.deleted.get(accountId);
    if (deletedAt !== undefined && deletedAt >= checkedAt) return;
    if (this.entries.size >= MAX_ENTRIES) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(token, {
      accountId,
      until: Math.min(checkedAt + SESSION_CACHE_MS, tokenExpiresAt),
    });
  }

  private forget(accountId: string): void {
    const now = Date.now();
    this.deleted.set(accountId, now);
    for (const [token, entry] of this.entries) {
      if (entry.accountId === accountId) this.entries.delete(token);
    }
    for (const [id, at] of this.deleted)
      if (at < now - 2 * SESSION_CACHE_MS) this.deleted.delete(id);
  }
}
