// The phone's key-value store of texts, over localStorage. Every access is guarded: storage may be
// disabled, full or throw on access, and the app must run on regardless (a failed write keeps the value
// in memory only).

/** The stored text of a key, or null when absent or when the store cannot be read. */
export function storeGet(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Writes a text under a key; false when the store refused it. */
export function storeSet(key: string, value: string): boolean {
  try {
    globalThis.localStorage.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/** Removes a key; a store that cannot be written is left as it is. */
export function storeRemove(key: string): void {
  try {
    globalThis.localStorage.removeItem(key);
  } catch {
    // nothing to do: the key stays, which reads as stored at the next start
  }
}

/**
 * Writes several keys as one change: when the store refuses any of them, the keys written before it get
 * their earlier values back (or go, when they had none), so the store holds all of the change or none.
 */
export function storeSetAll(pairs: readonly (readonly [key: string, value: string])[]): boolean {
  const done: [key: string, before: string | null][] = [];
  for (const [key, value] of pairs) {
    const before = storeGet(key);
    if (!storeSet(key, value)) {
      // Undo in reverse order; removing first frees the room that putting an older value back may need.
      for (const [k, old] of done.reverse()) {
        if (old === null) storeRemove(k);
      }
      for (const [k, old] of done) {
        if (old !== null) storeSet(k, old);
      }
      return false;
    }
    done.push([key, before]);
  }
  return true;
}

let persistAsked = false;

/**
 * Asks the browser once per run to keep the app's storage when space runs short, so that stored answers
 * are not evicted. The answer is only a wish granted or not: the store works the same either way.
 */
export function askPersistentStorage(): void {
  if (persistAsked) return;
  persistAsked = true;
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return;
  storage
    .persisted()
    .then((already) => (already ? true : storage.persist()))
    .catch(() => false);
}
