/*
 * Builds an isolated setup for one test: a fresh temporary directory for the database, an opened
 * store, saved tokens, a started server, and a client wired to all three. A test drives the
 * client, then reads the outbox table through the raw database handle. The caller must call
 * `close` to stop the server and delete the directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '@/core/api/api-client';
import { TokenStore } from '@/core/api/token-store';
import { OfflineStore } from '@/core/offline/offline-store';
import { MemorySecureStore } from '@/core/platform/secure-store-memory';
import type { SqlDatabase } from '@/core/platform/sql-database';
import { openNodeDatabase } from './sqlite-node';
import { LoopbackHttpServer, type Responder } from './loopback-http';

export interface ReplayFixture {
  server: LoopbackHttpServer;
  api: ApiClient;
  tokens: TokenStore;
  store: OfflineStore;
  /** The store's own database, for looking at rows the store's API does not show. */
  db: SqlDatabase;
  dir: string;
  close(): Promise<void>;
}

/** A real ApiClient over a real SQLite outbox, talking to a loopback server, with a signed-in token pair. */
export async function replayFixture(responder?: Responder): Promise<ReplayFixture> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-replay-'));
  let db: SqlDatabase | undefined;
  // The handle is captured as a side effect when the store calls this opener, so `db!` below
  // relies on `open()` having run it.
  const store = new OfflineStore((file) => (db = openNodeDatabase(path.join(dir, file))));
  await store.open();
  const tokens = new TokenStore(new MemorySecureStore());
  await tokens.save('access-1', 'refresh-1');
  const server = await LoopbackHttpServer.start(responder);
  const api = new ApiClient({ baseUrl: server.baseUrl, tokenStore: tokens, offlineStore: store });
  return {
    server,
    api,
    tokens,
    store,
    db: db!,
    dir,
    async close() {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface OutboxRow {
  id: number;
  method: string;
  path: string;
  body: string | null;
  attempts: number;
  last_error: string | null;
}

export function outboxRows(db: SqlDatabase): OutboxRow[] {
  // The row type is unchecked against the SQL, so change the column list and `OutboxRow` together.
  return db.all<OutboxRow>('SELECT id, method, path, body, attempts, last_error FROM outbox ORDER BY id');
}
