/** When and how the offline store writes its cache rows. */

/**
 * How long a cache write may wait for an idle moment, and the wait where the engine has no idle callbacks: long
 * enough that the reply's frame is normally drawn first.
 */
export const IDLE_WRITE_TIMEOUT_MS = 1000;
export const FALLBACK_WRITE_DELAY_MS = 50;

/**
 * Runs `work` once the engine is idle after the frames in hand (at most `IDLE_WRITE_TIMEOUT_MS` later), or
 * after a short timer where idle callbacks are missing; answers the cancel. Even handed to the browser's
 * worker, a write costs the page a copy of the body, and a synchronous read made meanwhile waits behind its
 * commit: neither should come between a reply and the frame that draws it.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_WRITE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, FALLBACK_WRITE_DELAY_MS);
  return () => clearTimeout(timer);
}

/** How many cache rows one statement writes: a few statement texts, each prepared once. */
export const UPSERT_ROWS = 16;
const upserts = new Map<number, string>();

export function upsertOf(rows: number): string {
  let sql = upserts.get(rows);
  if (sql === undefined) {
    sql =
      `INSERT INTO cache(key, body, fetched_at) VALUES ${Array(rows).fill('(?, ?, ?)').join(', ')} ` +
      'ON CONFLICT(key) DO UPDATE SET body = excluded.body, fetched_at = excluded.fetched_at';
    upserts.set(rows, sql);
  }
  return sql;
}
