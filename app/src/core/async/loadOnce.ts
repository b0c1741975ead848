/**
 * `load` run at the first call and its answer kept for every later one. A failed load is
 * forgotten, so a later call (back online, say) tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
