/**
 * An entry is held both in a map, for lookup by key, and in a doubly linked list ordered from most
 * to least recently used. Reads and writes move the entry to the head, so the tail is the one to
 * evict. The node keeps its key so that eviction can also delete it from the map.
 */
interface LruNode<K, V> {
  key: K;
  value: V;
  prev: LruNode<K, V> | null;
  next: LruNode<K, V> | null;
}

/** A least-recently-used map of at most `capacity` entries; reads count as use. */
export class LRUMap<K, V> {
  private readonly map = new Map<K, LruNode<K, V>>();
  private head: LruNode<K, V> | null = null;
  private tail: LruNode<K, V> | null = null;

  constructor(readonly capacity = 10) {}

  get length(): number {
    return this.map.size;
  }

  put(key: K, value: V): void {
    const node = this.map.get(key);
    if (node) {
      node.value = value;
      this.moveToHead(node);
      return;
    }
    const fresh: LruNode<K, V> = { key, value, prev: null, next: null };
    this.map.set(key, fresh);
    this.addToHead(fresh);
    // The new entry is already at the head, so with capacity 2, putting a, b and c drops a.
    if (this.map.size > this.capacity && this.tail) {
      const oldest = this.tail;
      this.unlink(oldest);
      this.map.delete(oldest.key);
    }
  }

  /** The value, or undefined; a hit makes the entry the most recently used. */
  get(key: K): V | undefined {
    const node = this.map.get(key);
    if (!node) return undefined;
    this.moveToHead(node);
    return node.value;
  }

  /** From the most to the least recently used. */
  forEach(fn: (key: K, value: V) => void): void {
    // The next link is read after fn returns, so fn must not call get or put here: both can relink
    // the node.
    for (let n = this.head; n; n = n.next) fn(n.key, n.value);
  }

  toString(): string {
    const parts: string[] = [];
    this.forEach((k, v) => parts.push(`${String(k)}: ${String(v)}`));
    return `{${parts.join(", ")}}`;
  }

  private addToHead(node: LruNode<K, V>): void {
    node.prev = null;
    node.next = this.head;
    if (this.head) this.head.prev = node;
    this.head = node;
    // Only the first node of an empty list also becomes the tail.
    this.tail ??= node;
  }

  private unlink(node: LruNode<K, V>): void {
    if (node.prev) node.prev.next = node.next;
    else this.head = node.next;
    if (node.next) node.next.prev = node.prev;
    else this.tail = node.prev;
    node.prev = node.next = null;
  }

  private moveToHead(node: LruNode<K, V>): void {
    if (this.head === node) return;
    this.unlink(node);
    this.addToHead(node);
  }
}
