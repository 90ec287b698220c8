import type { SqlDatabase } from '../platform/sql-database';
import { upsertOf, UPSERT_ROWS, whenIdle } from './cache-write';
import { OUTBOX_SCHEMA, OutboxTable, type PendingAction } from './outbox-table';

export { FALLBACK_WRITE_DELAY_MS, IDLE_WRITE_TIMEOUT_MS } from './cache-write';
export type { PendingAction } from './outbox-table';

export const OFFLINE_DB_FILE = 'virir_avovure.db';

/**
 * Write-ahead logging: a commit is one append to the log instead of a journal file written, synced and
 * deleted. Every commit is still synced (the default `synchronous=FULL`), so a queued action is on disk before
 * it is answered "queued". The browser's binding sets exclusive locking before this (see sqlite-expo.web.ts).
 *
 * Every write goes through the binding's asynchronous calls: in the browser those are messages to the
 * database's worker, which runs them in the order they were sent, so the page's thread never waits for a
 * write to reach the disk. Only reads a screen needs at once stay synchronous.
 */
const PRAGMAS = 'PRAGMA journal_mode = WAL;';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache (
  key TEXT PRIMARY KEY,
  body TEXT NOT NULL,
  -- when this body was stored (an unchanged reply fetched again is not written again)
  fetched_at INTEGER NOT NULL
);
${OUTBOX_SCHEMA}`;

/** How many written bodies the store remembers, and up to what length, to skip writing one again. */
const REMEMBERED_KEYS = 8;
const REMEMBERED_BODY_CHARS = 128 * 1024;

/** Opens (creating if missing) the database file of that name in the app's private directory. */
export type SqlOpener = (fileName: string) => SqlDatabase | Promise<SqlDatabase>;

/**
 * The on-device cache of GET replies and the outbox of requests made without network. Reads are synchronous;
 * writes answer a promise settled once they are on disk. Every operation but `open` and `whenOpen` does
 * nothing (returning its empty result) until the store is open, except that cache writes made while it opens
 * are kept (and readable) and written once it is.
 */
export class OfflineStore {
  private db: SqlDatabase | undefined;
  /** The queued requests, once the file is open. */
  private outbox: OutboxTable | undefined;
  private opening: Promise<void> | undefined;
  /** The caller of `openOnDemand`, waiting for the open nobody has needed yet. */
  private onDemand: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  /** Cache writes not yet on disk, in the order they were made; reads see them already. */
  private readonly unwritten = new Map<string, { json: string; at: number }>();
  /** Cache writes handed to the binding and not yet settled: reads take them from here, not from the file. */
  private readonly writing = new Map<string, { json: string; at: number }>();
  /**
   * The bodies last written for the few most recently written keys (oldest first): a polled reply that
   * comes back unchanged is not written again. A few keys only, so the copies stay small.
   */
  private readonly lastWritten = new Map<string, string>();
  /** Cancels the scheduled write of `unwritten`, while one is scheduled. */
  private cancelFlush: (() => void) | undefined;

  constructor(
    private readonly opener: SqlOpener,
    private readonly now: () => number = Date.now,
  ) {}

  get isOpen(): boolean {
    return this.db !== undefined;
  }

  open(): Promise<void> {
    if (this.db) return Promise.resolve();
    // Two overlapping calls must not open the file twice.
    this.opening ??= (async () => {
      try {
        const db = await this.opener(OFFLINE_DB_FILE);
        // Off the page's thread where the binding can: on a new file these create it, its log and tables.
        await db.execAsync(PRAGMAS);
        await db.execAsync(SCHEMA);
        this.db = db;
        this.outbox = new OutboxTable(db, this.now);
        if (this.unwritten.size > 0) this.scheduleFlush();
      } finally {
        this.opening = undefined;
      }
    })();
    const opening = this.opening;
    const demanded = this.onDemand;
    this.onDemand = undefined;
    if (demanded) opening.then(demanded.resolve, demanded.reject);
    return opening;
  }

  /**
   * Leaves the open until something needs the file (`whenOpen`: an offline read, a queued action, dropping
   * another account's rows) or `open` is called; answers the outcome of that open. Cache writes made
   * meanwhile are kept and written once it is open. In the browser the open fetches the SQLite worker and
   * its wasm, the largest download of a start, which an online first screen does not need.
   */
  openOnDemand(): Promise<void> {
    if (this.db || this.opening) return this.open();
    return new Promise<void>((resolve, reject) => (this.onDemand = { resolve, reject }));
  }

  /**
   * Settles once an open in progress has ended (at once when none is), starting the open first when it was
   * left for when it is needed: a caller that must see the file (an offline read, a queued action) waits
   * here for a store that is still opening. A failed open settles it too: the store then stays closed, and
   * whoever opened it has the error.
   */
  whenOpen(): Promise<void> {
    if (this.onDemand) return this.open().catch(() => undefined);
    return (this.opening ?? Promise.resolve()).catch(() => undefined);
  }

  getCache(key: string): unknown | undefined {
    const body =
      this.unwritten.get(key)?.json ??
      this.writing.get(key)?.json ??
      this.db?.get<{ body: string }>('SELECT body FROM cache WHERE key = ?', [key])?.body;
    if (body === undefined) return undefined;
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return undefined;
    }
  }

  putCache(key: string, value: unknown): void {
    this.putCacheJson(key, JSON.stringify(value));
  }

  /**
   * Stores a body that is already JSON text (a reply as received), sparing a second encoding. The disk write
   * leaves the reply's path: it follows once the engine is idle (see `whenIdle`), after the frame that draws
   * the reply, with every other write made meanwhile (see `flush`), while reads find the new body at once. A cached reply is a copy of what the server holds, so a tab closed in between loses nothing the
   * server does not still have.
   */
  putCacheJson(key: string, json: string): void {
    if (!this.db && !this.opening && !this.onDemand) return;
    if (!this.unwritten.has(key) && this.lastWritten.get(key) === json) return;
    this.unwritten.delete(key);
    this.unwritten.set(key, { json, at: this.now() });
    if (this.db) this.scheduleFlush();
  }

  private scheduleFlush(): void {
    this.cancelFlush ??= whenIdle(() => {
      this.cancelFlush = undefined;
      // A cached reply is a copy of what the server holds: one that fails to reach the disk is fetched again.
      this.flush().catch(() => undefined);
    });
  }

  /**
   * Hands the cache writes still held in memory to the binding, in order, sixteen rows a statement (a
   * statement is one message to the browser's worker and one commit); settles once they are on disk. With
   * none held it writes nothing (an empty commit still costs a sync of the file).
   */
  async flush(): Promise<void> {
    this.cancelFlush?.();
    this.cancelFlush = undefined;
    const db = this.db;
    if (!db || this.unwritten.size === 0) return;
    const rows = [...this.unwritten];
    this.unwritten.clear();
    for (const [key, row] of rows) {
      this.writing.set(key, row);
      this.rememberWritten(key, row.json);
    }
    const writes: Promise<unknown>[] = [];
    for (let i = 0; i < rows.length; i += UPSERT_ROWS) {
      const chunk = rows.slice(i, i + UPSERT_ROWS);
      writes.push(
        db.runAsync(
          upsertOf(chunk.length),
          chunk.flatMap(([key, r]) => [key, r.json, r.at]),
        ),
      );
    }
    try {
      await Promise.all(writes);
    } catch (e) {
      // Not on disk after all: the next copy of these replies must be written.
      for (const [key] of rows) this.lastWritten.delete(key);
      throw e;
    } finally {
      for (const [key, row] of rows) if (this.writing.get(key) === row) this.writing.delete(key);
    }
  }

  private rememberWritten(key: string, json: string): void {
    this.lastWritten.delete(key);
    if (json.length > REMEMBERED_BODY_CHARS) return;
    this.lastWritten.set(key, json);
    if (this.lastWritten.size > REMEMBERED_KEYS)
      this.lastWritten.delete(this.lastWritten.keys().next().value as string);
  }

  /** Queues a request, unless the same action already waits; settles once the row is on disk. */
  async enqueue(method: string, path: string, body?: unknown): Promise<void> {
    await this.outbox?.enqueue(method, path, body);
  }

  /** The queued rows in the order they were made: all of them, or `limit` rows after the row `afterId`. */
  pending(afterId = 0, limit = -1): PendingAction[] {
    return this.outbox?.pending(afterId, limit) ?? [];
  }

  pendingCount(): number {
    return this.outbox?.count() ?? 0;
  }

  deleteAction(id: number): void {
    this.outbox?.delete(id);
  }

  /** Deletes these rows in one statement (one commit): all of them or, on an error, none. */
  async deleteActions(ids: readonly number[]): Promise<void> {
    await this.outbox?.deleteAll(ids);
  }

  /** Counts a failed attempt at the row. */
  async recordFailure(id: number, message: string): Promise<void> {
    await this.outbox?.recordFailure(id, message);
  }

  /**
   * Empties the cache and the outbox: they belong to the account that made them. Deleted rows stay readable
   * in the file's free pages (and in a write-ahead log) until overwritten, so the file is rebuilt without
   * them; with the tables empty that costs next to nothing.
   */
  async clearAll(): Promise<void> {
    this.unwritten.clear();
    this.writing.clear();
    this.lastWritten.clear();
    this.cancelFlush?.();
    this.cancelFlush = undefined;
    // Writes handed over before this run before it, so none of them outlives the clearing.
    await this.db?.execAsync(
      'DELETE FROM cache; DELETE FROM outbox; VACUUM; PRAGMA wal_checkpoint(TRUNCATE);',
    );
  }
}
