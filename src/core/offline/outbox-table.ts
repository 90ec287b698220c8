import type { SqlDatabase } from '../platform/sql-database';
import { repeatsQueued } from './outbox-rules';

/** The outbox: requests made without network, kept in the order they were made until they are replayed. */
export const OUTBOX_SCHEMA = `CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  body TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT,
  created_at INTEGER NOT NULL
);
`;

/** One queued request as read back from the outbox. */
export interface PendingAction {
  readonly id: number;
  readonly method: string;
  readonly path: string;
  /** The request body as JSON text; absent when the request had none. */
  readonly body?: string;
  readonly attempts: number;
  readonly createdAt: Date;
}

interface OutboxRow {
  id: number;
  method: string;
  path: string;
  body: string | null;
  attempts: number;
  created_at: number;
}

/** The outbox rows of an open offline store (see OfflineStore, which creates this once its file is open). */
export class OutboxTable {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
  ) {}

  /**
   * Queues a request, unless the same action already waits (see `repeatsQueued`); settles once the row is
   * on disk, so "queued" is only said of a kept request.
   */
  async enqueue(method: string, path: string, body?: unknown): Promise<void> {
    const text = body === undefined || body === null ? undefined : JSON.stringify(body);
    const same = this.db.all<{ method: string; path: string; body: string | null }>(
      'SELECT method, path, body FROM outbox WHERE method = ? AND path = ?',
      [method, path],
    );
    if (same.some((row) => repeatsQueued({ ...row, body: row.body ?? undefined }, method, path, text)))
      return;
    await this.db.runAsync('INSERT INTO outbox(method, path, body, created_at) VALUES (?, ?, ?, ?)', [
      method,
      path,
      text ?? null,
      this.now(),
    ]);
  }

  /** The queued rows in the order they were made: all of them, or `limit` rows after the row `afterId`. */
  pending(afterId = 0, limit = -1): PendingAction[] {
    return this.db
      .all<OutboxRow>(
        'SELECT id, method, path, body, attempts, created_at FROM outbox WHERE id > ? ORDER BY id LIMIT ?',
        [afterId, limit],
      )
      .map((r) => ({
        id: r.id,
        method: r.method,
        path: r.path,
        ...(r.body === null ? {} : { body: r.body }),
        attempts: r.attempts,
        createdAt: new Date(r.created_at),
      }));
  }

  count(): number {
    return this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM outbox')?.n ?? 0;
  }

  delete(id: number): void {
    this.db.run('DELETE FROM outbox WHERE id = ?', [id]);
  }

  /**
   * Deletes these rows in one statement (one commit): all of them or, on an error, none. A commit waits for the
   * disk (in the browser that can take tens of milliseconds), so it runs without holding the main thread; the
   * rows are gone once the promise settles.
   */
  async deleteAll(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.runAsync('DELETE FROM outbox WHERE id IN (SELECT value FROM json_each(?))', [
      JSON.stringify(ids),
    ]);
  }

  /** Counts a failed attempt at the row, off the main thread like `deleteAll`. */
  async recordFailure(id: number, message: string): Promise<void> {
    await this.db.runAsync('UPDATE outbox SET attempts = attempts + 1, last_error = ? WHERE id = ?', [
      message,
      id,
    ]);
  }
}
