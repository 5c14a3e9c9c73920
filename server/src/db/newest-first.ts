// The maps a back end keeps of what it read or prepared hold a bounded
// number of entries: the one set last is the newest, and the oldest makes
// room (a Map iterates in the order of insertion).

/** Sets `key` to `value` as the newest entry of `map`, dropping the oldest when `map` holds `most` already. */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, most: number): void {
  map.delete(key);
  if (map.size >= most) map.delete(map.keys().next().value as K);
  map.set(key, value);
}
