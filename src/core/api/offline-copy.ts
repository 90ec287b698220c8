/**
 * Which results are copies from the offline cache rather than the server's answer of now. The request path
 * marks what it decodes from the cache; a screen asks, and says that what it shows may be out of date. Only
 * objects can carry the mark (every list and record does); marks vanish with the objects.
 */
const copies = new WeakSet<object>();

export function markOfflineCopy<T>(value: T): T {
  if (typeof value === 'object' && value !== null) copies.add(value);
  return value;
}

export function isOfflineCopy(value: unknown): boolean {
  return typeof value === 'object' && value !== null && copies.has(value);
}

/** `derived` (made from `source`, e.g. a page's items) carries the mark when `source` does. */
export function carryOfflineMark<T>(source: unknown, derived: T): T {
  return isOfflineCopy(source) ? markOfflineCopy(derived) : derived;
}

/** Whether the value, or one of the pages it holds (a paged list's data), is a stored copy. */
export function holdsOfflineCopy(value: unknown): boolean {
  if (isOfflineCopy(value)) return true;
  const pages = (value as { pages?: unknown } | null | undefined)?.pages;
  return Array.isArray(pages) && pages.some(isOfflineCopy);
}
