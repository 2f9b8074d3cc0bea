/** How long a test waits for a condition; a wait ends as soon as the condition holds. */
export const CONDITION_LIMIT_MS = 30_000;

/** Lets timers and I/O run until the condition holds; fails after the limit. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what: string,
): Promise<void> {
  const deadline = Date.now() + CONDITION_LIMIT_MS;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${CONDITION_LIMIT_MS} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
