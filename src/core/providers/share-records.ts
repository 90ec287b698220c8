/**
 * Structural sharing for the app's records. The query library keeps the previous objects of an identical
 * refetch only for plain objects and arrays; our records are frozen class instances, so without this every
 * refetch hands out new objects and every memoised card or row draws again. Records of the same class with
 * equal own fields (compared the same way, dates by time) keep the previous object; a changed part is new,
 * and so is every object holding it.
 */
export function shareRecords(previous: unknown, next: unknown): unknown {
  if (Object.is(previous, next)) return previous;
  if (typeof previous !== 'object' || typeof next !== 'object' || previous === null || next === null) {
    return next;
  }
  if (previous instanceof Date || next instanceof Date) {
    return previous instanceof Date && next instanceof Date && previous.getTime() === next.getTime()
      ? previous
      : next;
  }
  if (Array.isArray(previous) || Array.isArray(next)) {
    if (!Array.isArray(previous) || !Array.isArray(next)) return next;
    const shared = next.map((value, i) => (i < previous.length ? shareRecords(previous[i], value) : value));
    const same = previous.length === next.length && shared.every((value, i) => value === previous[i]);
    return same ? previous : rebuilt(next, shared);
  }
  const prototype = Object.getPrototypeOf(next) as unknown;
  if (Object.getPrototypeOf(previous) !== prototype) return next;
  const before = previous as Record<string, unknown>;
  const after = next as Record<string, unknown>;
  const keys = Object.keys(after);
  const shared = keys.map((key) =>
    Object.prototype.hasOwnProperty.call(before, key) ? shareRecords(before[key], after[key]) : after[key],
  );
  if (keys.length === Object.keys(before).length && shared.every((value, i) => value === before[keys[i]])) {
    return previous;
  }
  // A plain object can be rebuilt around its unchanged members; a record is new as a whole.
  if (prototype !== Object.prototype || Object.isFrozen(next)) return next;
  return Object.fromEntries(keys.map((key, i) => [key, shared[i]]));
}

/** The new array with its unchanged members replaced by the previous ones (frozen again if it was). */
function rebuilt(next: readonly unknown[], shared: unknown[]): readonly unknown[] {
  return Object.isFrozen(next) ? Object.freeze(shared) : shared;
}
