// Code that comes with its first use: every caller shares one load, and a load that failed (no
// network) is tried again by the next call rather than failing for the rest of the visit.

/** The loader, loading once; after a failure the next call loads again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
