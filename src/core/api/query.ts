// What a request's query holds, how it is written into the path, and the cache key it gives.

/** A query value that keeps its fraction when rendered: `double(25)` is sent as "25.0". */
export class QueryDouble {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

export function double(n: number): QueryDouble {
  return new QueryDouble(n);
}

export type QueryValue = string | number | boolean | QueryDouble;
export type Query = Readonly<Record<string, QueryValue | undefined>>;

function renderQueryValue(value: QueryValue): string {
  return typeof value === 'string' ? value : String(value);
}

export function queryEntries(query: Query | undefined): [string, string][] {
  if (!query) return [];
  const entries: [string, string][] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined && value !== null) entries.push([key, renderQueryValue(value)]);
  }
  return entries;
}

/** The cache key of a request: only GETs have one; the query is sorted so its order does not matter. */
export function cacheKey(method: string, path: string, query?: Query): string | undefined {
  return cacheKeyOf(method, path, queryEntries(query));
}

export function cacheKeyOf(
  method: string,
  path: string,
  entries: readonly [string, string][],
): string | undefined {
  if (method !== 'GET') return undefined;
  if (entries.length === 0) return path;
  const parts = entries.map(([k, v]) => `${k}=${v}`);
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `${path}?${parts.join('&')}`;
}

/** The path with the query written into it, form-encoded. */
export function withQuery(path: string, entries: readonly [string, string][]): string {
  if (entries.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${new URLSearchParams(entries as [string, string][])}`;
}
