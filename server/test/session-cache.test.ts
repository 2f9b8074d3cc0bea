import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SessionCache } from '../src/auth/session-cache.ts';
import type { AccountEvents } from '../src/db/account-events.ts';

/** The account news as the cache hears it: whether it is live, since when, and deletions. */
function news(liveSince: number) {
  const listeners: { deleted(id: string): void; reset(): void }[] = [];
  const events = {
    live: true,
    liveSince,
    subscribe: (l: (typeof listeners)[number]) => listeners.push(l),
  };
  return {
    events: events as unknown as AccountEvents,
    deleted: (id: string) => listeners.forEach((l) => l.deleted(id)),
  };
}

describe('the verified-session cache', () => {
  const far = Number.MAX_SAFE_INTEGER;

  it('keeps a check made while deletions are heard', () => {
    const cache = new SessionCache(news(1_000).events);
    cache.put('t', 'a', far, 1_001);
    assert.equal(cache.get('t', 1_002), 'a');
  });

  it('keeps nothing checked before deletions were heard again (a reconnect may have missed one)', () => {
    const cache = new SessionCache(news(1_000).events);
    cache.put('t', 'a', far, 999);
    assert.equal(cache.get('t', 1_002), undefined);
  });

  it('keeps nothing of an account deleted after its check began, and drops it when deleted', () => {
    const { events, deleted } = news(0);
    const cache = new SessionCache(events);
    cache.put('kept', 'a', far, Date.now());
    deleted('a');
    assert.equal(cache.get('kept', Date.now()), undefined);
    cache.put('late', 'a', far, Date.now() - 1_000);
    assert.equal(cache.get('late', Date.now()), undefined);
  });
});
