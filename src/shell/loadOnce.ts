// Code loaded on demand by several callers: one load shared by all of them, and a failed one tried again later.

/**
 * A function that starts `load` on its first call and hands every later call that same load; after a failure the
 * next call starts it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
