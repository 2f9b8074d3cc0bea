// How long a test waits for a condition before it fails. A wait ends as soon as its condition
// holds, so a generous limit costs nothing on a fast machine; on a cold one with every core busy
// the first redraws of a worker take many seconds.
export const CONDITION_LIMIT_MS = 30_000;

/** Lets timers, I/O and queued callbacks run until the condition holds; fails after the limit. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'the awaited condition',
): Promise<void> {
  const deadline = Date.now() + CONDITION_LIMIT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what} did not hold in ${CONDITION_LIMIT_MS} ms`);
    await new Promise((r) => setTimeout(r, 0));
  }
}
