/**
 * A loader whose promise is shared by every caller until it settles; after a failure the next
 * call tries again. For code fetched on first use: one fetch however many ask for it.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}
