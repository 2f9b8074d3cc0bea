/**
 * Serialises the writes of each document and skips superseded ones: while a write is under way
 * only the newest pending value is kept, so a burst of changes costs at most two writes and the
 * last value is always the one that lands.
 */
export function latestWriteQueue<T>(
  writeNow: (name: string, value: T) => Promise<void>,
): (name: string, value: T) => Promise<void> {
  const running = new Map<string, Promise<void>>();
  const pending = new Map<
    string,
    { value: T; waiters: { ok: () => void; fail: (e: unknown) => void }[] }
  >();

  const run = (name: string): void => {
    const next = pending.get(name);
    if (next === undefined) {
      running.delete(name);
      return;
    }
    pending.delete(name);
    let started: Promise<void>;
    try {
      started = writeNow(name, next.value);
    } catch (e) {
      started = Promise.reject(e);
    }
    const p = started.then(
      () => next.waiters.forEach((w) => w.ok()),
      (e: unknown) => next.waiters.forEach((w) => w.fail(e)),
    );
    running.set(name, p);
    void p.then(() => run(name));
  };

  return (name, value) =>
    new Promise<void>((ok, fail) => {
      const entry = pending.get(name);
      const waiters = entry?.waiters ?? [];
      waiters.push({ ok, fail });
      pending.set(name, { value, waiters });
      if (!running.has(name)) run(name);
    });
}
