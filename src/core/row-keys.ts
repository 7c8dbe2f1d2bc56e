/**
 * React keys for the rows of a list: each item's own key, and for an item that comes again, that
 * key with its count. Inserting or removing a row leaves the other rows' keys (and so their state)
 * as they were, which keys by position do not.
 */
export function rowKeys<T>(items: readonly T[], keyOf: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}

/** A key for an object without an id of its own: the same object keeps the same key. */
export function identityKeys<T extends object>(): (item: T) => string {
  const keys = new WeakMap<T, string>();
  let next = 0;
  return (item) => {
    let key = keys.get(item);
    if (key === undefined) {
      key = `o${next++}`;
      keys.set(item, key);
    }
    return key;
  };
}
