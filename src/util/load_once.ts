/**
 * `load` run on the first call and its promise kept for the later ones; a failed load is
 * forgotten, so the next call tries again (a chunk that did not come over a bad network).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
