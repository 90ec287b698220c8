import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '@/core/api/api-client';
import { TokenStore } from '@/core/api/token-store';
import { OfflineStore } from '@/core/offline/offline-store';
import { MemorySecureStore } from '@/core/platform/secure-store-memory';
import { openNodeDatabase } from './sqlite-node';

import { LoopbackHttpServer, type Responder } from './loopback-http';
import type { ReceivedRequest } from './received';

export interface LoopbackApi {
  server: LoopbackHttpServer;
  api: ApiClient;
  store: OfflineStore;
  secure: MemorySecureStore;
  /** The SQLite file of the offline store, for checks that read the rows themselves. */
  dbFile: string;
  /** The server's received requests and responder. */
  readonly received: ReceivedRequest[];
  responder: Responder;
  close(): Promise<void>;
}

/** The app's ApiClient over a real SQLite offline store, talking to a raw loopback server the test answers. */
export async function startLoopbackApi(): Promise<LoopbackApi> {
  const dir = mkdtempSync(join(tmpdir(), 'repo-test-'));
  const dbFile = join(dir, 'offline.db');
  const server = await LoopbackHttpServer.start(() => ({ status: 204 }));
  const store = new OfflineStore(() => openNodeDatabase(dbFile));
  await store.open();
  const secure = new MemorySecureStore();
  const api = new ApiClient({
    baseUrl: server.baseUrl,
    tokenStore: new TokenStore(secure),
    offlineStore: store,
  });
  return {
    server,
    api,
    store,
    secure,
    dbFile,
    received: server.received,
    get responder() {
      return server.responder;
    },
    set responder(responder: Responder) {
      server.responder = responder;
    },
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A seeded PRNG (mulberry32): the same seed gives the same sequence on every run. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
