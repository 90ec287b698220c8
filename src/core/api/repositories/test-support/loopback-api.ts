import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { OfflineStore } from '../../../offline/offline-store';
import { MemorySecureStore } from '../../../platform/secure-store-memory';
import { openNodeDatabase } from '../../../platform/sqlite-node';
import { ApiClient } from '../../api-client';
import { TokenStore } from '../../token-store';

/** One request as the loopback server received it. */
export interface ReceivedRequest {
  method: string;
  /** The path below the API base, without the query. */
  path: string;
  /** The query string exactly as sent, without "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as sent ('' for none). */
  rawBody: string;
}

/** What the server answers; `drop` closes the connection without a reply, like a lost network. */
export type Reply = { status?: number; body?: unknown; text?: string; contentType?: string } | 'drop';

export type Handler = (req: ReceivedRequest) => Reply;

export interface LoopbackApi {
  api: ApiClient;
  store: OfflineStore;
  secure: MemorySecureStore;
  /** The SQLite file of the offline store, for checks that read the rows themselves. */
  dbFile: string;
  requests: ReceivedRequest[];
  handler: Handler;
  close(): Promise<void>;
}

const BASE = '/api/v1';

/**
 * A real HTTP server on 127.0.0.1 with a real ApiClient and an OfflineStore on a real SQLite file. The test
 * sets `handler` to decide each reply.
 */
export async function startLoopbackApi(): Promise<LoopbackApi> {
  const dir = mkdtempSync(join(tmpdir(), 'repo-test-'));
  const dbFile = join(dir, 'offline.db');
  const requests: ReceivedRequest[] = [];
  const state: { handler: Handler } = { handler: () => ({ status: 204 }) };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '';
      const q = url.indexOf('?');
      const fullPath = q < 0 ? url : url.slice(0, q);
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: fullPath.startsWith(BASE) ? fullPath.slice(BASE.length) : fullPath,
        rawQuery: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        rawBody: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(received);
      const reply = state.handler(received);
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const status = reply.status ?? 200;
      const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      res.writeHead(status, { 'Content-Type': reply.contentType ?? 'application/json' });
      res.end(status === 204 ? undefined : text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const store = new OfflineStore(() => openNodeDatabase(dbFile));
  await store.open();
  const secure = new MemorySecureStore();
  const api = new ApiClient({
    baseUrl: `http://127.0.0.1:${port}${BASE}`,
    tokenStore: new TokenStore(secure),
    offlineStore: store,
  });

  return {
    api,
    store,
    secure,
    dbFile,
    requests,
    get handler() {
      return state.handler;
    },
    set handler(h: Handler) {
      state.handler = h;
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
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
