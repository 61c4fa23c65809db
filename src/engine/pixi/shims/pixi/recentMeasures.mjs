/* The text measurer's cache of measurements, as tiny-lru keeps it: at most `max` entries, a read
   or a write making one the most recent, the least recent going first. In a Map, whose order is
   the order of writes; tiny-lru's whole class would be 0.6 KB gzipped of the start. */
export function lru(max = 1000) {
  const items = new Map();
  return {
    has: (key) => items.has(key),
    get(key) {
      if (!items.has(key)) return undefined;
      const value = items.get(key);
      items.delete(key);
      items.set(key, value);
      return value;
    },
    set(key, value) {
      items.delete(key);
      items.set(key, value);
      if (max > 0 && items.size > max) items.delete(items.keys().next().value);
      return this;
    },
  };
}
