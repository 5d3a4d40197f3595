// Replies that stay the same for the whole run (categories and the like): asked once, shared by
// every screen. A failure (null or a rejection) is not kept, so the next ask tries again.
const kept = new Map<string, Promise<unknown>>();

export function cachedForRun<T>(key: string, fetch: () => Promise<T | null>): Promise<T | null> {
  const known = kept.get(key) as Promise<T | null> | undefined;
  if (known) return known;
  const asked = fetch().then(
    (value) => {
      if (value === null) kept.delete(key);
      return value;
    },
    (error: unknown) => {
      kept.delete(key);
      throw error;
    },
  );
  kept.set(key, asked);
  return asked;
}

/** Forgets every kept reply (a new user signed in, or a test that starts afresh). */
export function forgetRunCache(): void {
  kept.clear();
}
