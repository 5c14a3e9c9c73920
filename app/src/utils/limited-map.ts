/** A map that reports its entry count; the health-sync caches are kept in these. */
export class LimitedMap<K, V> {
  private readonly map = new Map<K, V>();

  get length(): number {
    return this.map.size;
  }

  get(key: K): V | undefined {
    return this.map.get(key);
  }

  set(key: K, value: V): void {
    this.map.set(key, value);
  }

  clear(): void {
    this.map.clear();
  }
}
