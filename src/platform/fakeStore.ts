// A key-value store for unit tests that holds at most `room` characters (keys and values counted) and
// refuses a write beyond that the way a full browser store does. Install with vi.stubGlobal.

/** A Storage-like object over a Map, refusing writes past `room` characters. */
export function fakeStore(room = Number.POSITIVE_INFINITY) {
  const items = new Map<string, string>();
  const used = () => [...items].reduce((n, [k, v]) => n + k.length + v.length, 0);
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem(key: string, value: string) {
      const before = items.get(key);
      const grow = key.length + value.length - (before === undefined ? 0 : key.length + before.length);
      if (used() + grow > room) throw new DOMException("store full", "QuotaExceededError");
      items.set(key, String(value));
    },
    removeItem: (key: string) => void items.delete(key),
    /** Lets the store take `more` further characters from now on. */
    set room(limit: number) {
      room = limit;
    },
    get used() {
      return used();
    },
  };
}
