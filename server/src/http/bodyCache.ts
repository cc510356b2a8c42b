/**
 * Serialised answers of the lean chat reads, kept per user and valid while the user's data version
 * is unchanged. The version lives in the database and moves in the same transaction as every write,
 * so a cached body is never served after a change made by this or any other instance. Bounded by
 * total size; the least recently used bodies go first.
 */
export function createBodyCache(maxBytes: number) {
  const entries = new Map<string, { version: number; body: string }>();
  let bytes = 0;

  function remove(key: string) {
    const entry = entries.get(key);
    if (entry === undefined) return;
    bytes -= entry.body.length;
    entries.delete(key);
  }

  return {
    get(key: string, version: number): string | undefined {
      const entry = entries.get(key);
      if (entry === undefined) return undefined;
      remove(key);
      if (entry.version !== version) return undefined;
      entries.set(key, entry);
      bytes += entry.body.length;
      return entry.body;
    },

    /** Drops the key's body now, so that no copy of erased data stays in memory. */
    forget(key: string): void {
      remove(key);
    },

    set(key: string, version: number, body: string): void {
      remove(key);
      if (body.length > maxBytes / 4) return;
      entries.set(key, { version, body });
      bytes += body.length;
      for (const oldest of entries.keys()) {
        if (bytes <= maxBytes) break;
        remove(oldest);
      }
    },
  };
}
