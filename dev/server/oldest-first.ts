// Maps kept in the order their entries were last used, so that a capped store drops the entry
// used longest ago first.

/** Drops the first (oldest) entries of a map until it holds at most `max`. */
export function trimOldest<K, V>(
  map: Map<K, V>,
  max: number,
  dropped?: (key: K, value: V) => void,
): void {
  for (const [key, value] of map) {
    if (map.size <= max) return;
    map.delete(key);
    dropped?.(key, value);
  }
}

/** Moves a key to the back of a map's order, which is the order entries are dropped in. */
export function touch<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key);
  map.set(key, value);
}
