// Decoders that the first screen does not need are kept out of the first bundle: their module is loaded
// by the first call that reads one of their records, beside that call's request, and shared by every
// later call.

/** `load` run on the first call, its promise shared by every later one; a load that failed runs again. */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () =>
    (loading ??= load().catch((failed: unknown) => {
      loading = null;
      throw failed;
    }));
}
