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
const ERROR_TEXT_LIMIT = 300;

export interface SyncServiceOptions {
  /** Where a pass that stopped on an unexpected error is reported; the developer log by default. */
  log?: (line: string) => void;
}

type Outcome = 'sent' | 'failed' | 'uncounted' | 'stop';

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
    try {
      for (const row of this.store.pending()) {
        // A session that ended during the pass leaves the rest for the next one.
        if (!this.isSignedIn()) break;
        const outcome = await this.replay(row);
        if (outcome === 'stop') break;
        if (outcome === 'sent') sent += 1;
        else if (outcome === 'failed') failed += 1;
      }
    } finally {
      this.isRunning = false;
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

  private async replay(row: PendingAction): Promise<Outcome> {
    if (row.attempts >= MAX_ATTEMPTS) return 'failed';
    const method = row.method;
    if (method !== 'POST' && method !== 'PATCH' && method !== 'PUT' && method !== 'DELETE') {
      this.store.deleteAction(row.id);
      return 'uncounted';
    }
    const body = method === 'DELETE' ? undefined : decodeBody(row);
    try {
      await this.api.send<unknown>(method, row.path, { body, fromOutbox: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.statusCode === 0) return 'stop';
      if (error.statusCode >= 400 && error.statusCode <= 499) {
        this.store.deleteAction(row.id);
      } else {
        this.store.recordFailure(row.id, firstChars(error.detail, ERROR_TEXT_LIMIT));
      }
      return 'failed';
    }
    this.store.deleteAction(row.id);
    return 'sent';
  }

  private flushInBackground(): void {
    this.flush().catch((error: unknown) => {
      this.log(`outbox replay stopped: ${error instanceof Error ? error.message : String(error)}`);
    });
  }
}
