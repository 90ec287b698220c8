/**
 * Outbox replay against raw sending: 1 000 queued rows replayed through SyncService (real SQLite outbox,
 * the real request path) vs the same 1 000 requests sent one after another with the same configured
 * axios instance, against one loopback server. Prints the median and the best of several rounds and
 * their ratios; the best is the steadier figure on a machine that runs other work.
 *
 *   npx tsx bench/outbox-replay/run.ts [rows] [rounds]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../../src/core/api/api-client';
import { TokenStore } from '../../src/core/api/token-store';
import { OfflineStore } from '../../src/core/offline/offline-store';
import { SyncService } from '../../src/core/offline/sync-service';
import { FakeConnectivityMonitor } from '../../src/core/platform/connectivity-fake';
import { MemorySecureStore } from '../../src/core/platform/secure-store-memory';
import { openNodeDatabase } from '../../src/core/platform/sqlite-node';
import { LoopbackHttpServer } from '../../src/testing/loopback-http';

const ROWS = Number(process.argv[2] ?? 1000);
const ROUNDS = Number(process.argv[3] ?? 11);

interface Request {
  method: 'POST' | 'DELETE';
  path: string;
  body?: Record<string, unknown>;
}

const requests: Request[] = Array.from({ length: ROWS }, (_, i) =>
  i % 4 === 3
    ? { method: 'DELETE', path: `/favorites/${i}` }
    : { method: 'POST', path: `/chats/${1 + (i % 7)}/messages`, body: { text: `сообщение ${i}`, seq: i } },
);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const server = await LoopbackHttpServer.start(() => ({ status: 201, body: { ok: true } }));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-bench-'));
  const store = new OfflineStore((file) => openNodeDatabase(path.join(dir, file)));
  await store.open();
  const tokens = new TokenStore(new MemorySecureStore());
  await tokens.save('bench-access', 'bench-refresh');
  const api = new ApiClient({ baseUrl: server.baseUrl, tokenStore: tokens, offlineStore: store });
  const sync = new SyncService(api, store, new FakeConnectivityMonitor(), () => true);

  const raw = async () => {
    const t0 = performance.now();
    for (const r of requests) await api.http.request({ method: r.method, url: r.path, data: r.body });
    return performance.now() - t0;
  };

  const replay = async () => {
    for (const r of requests) store.enqueue(r.method, r.path, r.body);
    const t0 = performance.now();
    const result = await sync.flush();
    const ms = performance.now() - t0;
    if (result.sent !== ROWS || store.pendingCount() !== 0)
      throw new Error(`replay sent ${result.sent} of ${ROWS}`);
    return ms;
  };

  // Warm the connection pool, the JIT and SQLite's statement cache before measuring.
  await raw();
  await replay();

  const rawTimes: number[] = [];
  const replayTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternate the order so neither side always runs on a hotter process.
    if (round % 2 === 0) {
      rawTimes.push(await raw());
      replayTimes.push(await replay());
    } else {
      replayTimes.push(await replay());
      rawTimes.push(await raw());
    }
  }

  const line = (name: string, times: number[]) => {
    const perRequest = (ms: number) => `${((ms * 1000) / ROWS).toFixed(0)} µs/request`;
    const med = median(times);
    const best = Math.min(...times);
    return `${name.padEnd(20)} median ${med.toFixed(1).padStart(7)} ms (${perRequest(med)})   best ${best.toFixed(1).padStart(7)} ms (${perRequest(best)})`;
  };
  console.log(`outbox replay, ${ROWS} rows, ${ROUNDS} rounds each, loopback server`);
  console.log(line('raw axios requests', rawTimes));
  console.log(line('SyncService.flush', replayTimes));
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.log(
    `ratio replay/raw: median ${ratio(median(replayTimes), median(rawTimes))}, best ${ratio(Math.min(...replayTimes), Math.min(...rawTimes))} (goal <= 1.20x)`,
  );

  sync.dispose();
  await server.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
