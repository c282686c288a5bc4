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
