import { isJsonObject, type JsonObject } from '../../models/json';
import type { ApiClient } from '../api/api-client';
import { ApiException } from '../api/api-exception';
import type { ConnectivityMonitor } from '../platform/connectivity';
import { Broadcast } from '../broadcast';
import type { OfflineStore, PendingAction } from './offline-store';

/** The summary of one replay pass. */
export interface SyncResult {
  /** Rows sent successfully and removed. */
  readonly sent: number;
  /** Rows that did not go through: skipped for too many attempts, refused (removed), or failed and kept. */
  readonly failed: number;
}

/** A row that failed this often is kept for the record but never sent again. */
export const MAX_ATTEMPTS = 5;
/**
 * Rows done with (sent, or refused for good) are deleted together, one commit for many instead of one each;
 * a pass writes them at its end, or sooner once this many wait, so a tab that dies mid-pass sends at most
 * these again.
 */
export const DELETE_BATCH = 25;
/** Rows are read this many at a time, so no single read holds the main thread long (the browser's is slow). */
const READ_PAGE = 50;
const ERROR_TEXT_LIMIT = 300;

export interface SyncServiceOptions {
  /** Where a pass that stopped on an unexpected error is reported; the developer log by default. */
  log?: (line: string) => void;
}

type Outcome = 'sent' | 'failed' | 'uncounted' | 'stop';
/** What a replayed row came to, and whether it leaves the outbox. */
type Replayed = { outcome: Outcome; done: boolean };

function firstChars(text: string, limit: number): string {
  // By code points, so a cut never splits a surrogate pair.
  const chars = Array.from(text);
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

function decodeBody(row: PendingAction): JsonObject | undefined {
  if (row.body === undefined) return undefined;
  const decoded: unknown = JSON.parse(row.body);
  if (!isJsonObject(decoded))
    throw new TypeError(`outbox row ${row.id}: the stored body is not a JSON object`);
  return decoded;
}

/**
 * The outbox writes of one pass (deletes, failure counts), each started once the one before it is done, while
 * the pass goes on: a commit waits for the disk, and the next request can be on its way meanwhile. The first
 * write that fails is thrown where the pass next settles them.
 */
class PassWrites {
  private last: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | undefined;

  add(write: () => Promise<void>): void {
    this.last = this.last.then(write).catch((error: unknown) => {
      this.failure ??= { error };
    });
  }

  /** Waits for every write started so far; throws the first that failed. */
  async settle(): Promise<void> {
    await this.last;
    if (this.failure) throw this.failure.error;
  }
}

/**
 * Replays the outbox: requests queued while the network was unreachable are sent in the order they were
 * made once it is back. Each pass that did something publishes a `SyncResult`.
 */
export class SyncService {
  readonly results = new Broadcast<SyncResult>();
  private connectivitySubscription?: () => void;
  private isRunning = false;
  private readonly log: (line: string) => void;

  constructor(
    private readonly api: Pick<ApiClient, 'send'>,
    private readonly store: OfflineStore,
    private readonly connectivity: ConnectivityMonitor,
    /** Queued rows belong to a signed-in account: without one, a replay would only get them refused. */
    private readonly isSignedIn: () => boolean = () => true,
    options: SyncServiceOptions = {},
  ) {
    this.log = options.log ?? ((line) => console.warn(line));
  }

  get running(): boolean {
    return this.isRunning;
  }

  /** Subscribes to connectivity changes (once for the life of the service) and runs one pass now. */
  start(): void {
    this.connectivitySubscription ??= this.connectivity.subscribe((kinds) => {
      if (kinds.some((kind) => kind !== 'none') && this.isSignedIn()) this.flushInBackground();
    });
    this.flushInBackground();
  }

  async flush(): Promise<SyncResult> {
    if (this.isRunning || !this.isSignedIn()) return { sent: 0, failed: 0 };
    this.isRunning = true;
    let sent = 0;
    let failed = 0;
    const writes = new PassWrites();
    let done: number[] = [];
    const deleteDone = () => {
      if (done.length === 0) return;
      const ids = done;
      done = [];
      writes.add(() => this.store.deleteActions(ids));
    };
    try {
      let after = 0;
      pass: for (;;) {
        // The read holds the main thread until the store answers: the writes before it go first, so it never
        // waits behind a commit.
        await writes.settle();
        const rows = this.store.pending(after, READ_PAGE);
        if (rows.length === 0) break;
        for (const row of rows) {
          after = row.id;
          // A session that ended during the pass leaves the rest for the next one.
          if (!this.isSignedIn()) break pass;
          const { outcome, done: isDone } = await this.replay(row, writes);
          if (isDone) done.push(row.id);
          if (done.length >= DELETE_BATCH) deleteDone();
          if (outcome === 'stop') break pass;
          if (outcome === 'sent') sent += 1;
          else if (outcome === 'failed') failed += 1;
        }
      }
    } finally {
      try {
        deleteDone();
        await writes.settle();
      } finally {
        this.isRunning = false;
      }
    }
    const result: SyncResult = { sent, failed };
    if (sent > 0 || failed > 0) this.results.emit(result);
    return result;
  }

  dispose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    this.results.close();
  }

  private async replay(row: PendingAction, writes: PassWrites): Promise<Replayed> {
    if (row.attempts >= MAX_ATTEMPTS) return { outcome: 'failed', done: false };
    const method = row.method;
    if (method !== 'POST' && method !== 'PATCH' && method !== 'PUT' && method !== 'DELETE') {
      return { outcome: 'uncounted', done: true };
    }
    const body = method === 'DELETE' ? undefined : decodeBody(row);
    try {
      await this.api.send<unknown>(method, row.path, { body, fromOutbox: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode === 0) return { outcome: 'stop', done: false };
      if (error.statusCode >= 400 && error.statusCode <= 499) return { outcome: 'failed', done: true };
      const text = firstChars(error.detail, ERROR_TEXT_LIMIT);
      writes.add(() => this.store.recordFailure(row.id, text));
      return { outcome: 'failed', done: false };
    }
    return { outcome: 'sent', done: true };
  }

  private flushInBackground(): void {
    this.flush().catch((error: unknown) => {
      this.log(`outbox replay stopped: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
