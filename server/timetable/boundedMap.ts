// The one form of the service's caches: a map that holds at most a stated amount (entries, or a weight
// per entry such as the calls of a list) and drops the entries used longest ago to stay within it.

export class BoundedMap<K, V> {
  private readonly entries = new Map<K, V>();
  private total = 0;

  /** At most `limit` of weight; each entry weighs `weight(value)` (1 unless told). */
  constructor(
    readonly limit: number,
    private readonly weight: (value: V) => number = () => 1,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The value of a key, now counted as the one used last. */
  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.total -= this.weight(old);
    }
    const w = this.weight(value);
    for (const [k, v] of this.entries) {
      if (this.total + w <= this.limit) break;
      this.entries.delete(k);
      this.total -= this.weight(v);
    }
    this.entries.set(key, value);
    this.total += w;
  }
}
