/**
 * Outbox replay against raw sending: ROWS queued requests (POST and DELETE) replayed by SyncService through
 * the real request path and the outbox on the app's SQLite binding, next to the same requests sent one after
 * another with raw fetch. The server refuses every 50th row (404: dropped from the outbox), fails another
 * (500: kept) and asks for a token renewal once mid-way through each pass (401), which each side answers
 * with its own session's refresh. Medians over interleaved rounds, in the browser (the app's web build
 * tooling and bindings, Debian's Chromium, with the longest main-thread block of each replay pass from the
 * long-task timeline; only blocks over 50 ms are reported there) and in Node.
 *
 * Left out: queueing the rows (done before each pass, untimed), the network (loopback), rendering.
 *
 *   npm run bench:outbox-replay     (ROWS=n, default 1000; ROUNDS=n, default 5 in the browser, 9 in Node;
 *                                    HALF=node|browser)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiClient } from '../../src/core/api/api-client';
import { TokenStore } from '../../src/core/api/token-store';
import { OfflineStore } from '../../src/core/offline/offline-store';
import { SyncService } from '../../src/core/offline/sync-service';
import { FakeConnectivityMonitor } from '../../src/testing/connectivity-fake';
import { MemorySecureStore } from '../../src/core/platform/secure-store-memory';
import { openNodeDatabase } from '../../src/testing/sqlite-node';
import { startBenchServer } from '../support/bench-server';
import { openBenchPage } from '../support/browser-page';
import { median, outboxRounds, type OutboxTimes } from '../support/harness';

const ROWS = Number(process.env.ROWS ?? 1000);
const HALF = process.env.HALF;

function print(where: string, t: OutboxTimes) {
  const raw = median(t.raw);
  const replay = median(t.replay);
  const per = (ms: number) => `${((ms * 1000) / ROWS).toFixed(0)} µs/row`;
  console.log(
    `${where}: ${ROWS} rows (${t.sent} sent, ${t.failed} refused or failed), ${t.raw.length} rounds`,
  );
  console.log(`  raw fetch         median ${raw.toFixed(0).padStart(6)} ms (${per(raw)})`);
  console.log(`  SyncService.flush median ${replay.toFixed(0).padStart(6)} ms (${per(replay)})`);
  const block = t.replayBlock.length ? Math.max(...t.replayBlock) : 0;
  console.log(
    `  ratio ${(replay / raw).toFixed(2)}× (goal ≤ 1.3×)` +
      (where === 'Chromium'
        ? `; longest main-thread block during a replay: ${block > 0 ? `${block.toFixed(0)} ms` : 'none over 50 ms'}`
        : ''),
  );
}

async function browserHalf() {
  const rounds = Number(process.env.ROUNDS ?? 5);
  const bench = await openBenchPage();
  try {
    const appTokens = await bench.server.signIn('+79990000011');
    const rawTokens = await bench.server.signIn('+79990000012');
    const times = await bench.page.evaluate(
      (arg) =>
        (
          window as unknown as { __ovelaBench: { outboxReplay(a: typeof arg): Promise<OutboxTimes> } }
        ).__ovelaBench.outboxReplay(arg),
      { rows: ROWS, rounds, appTokens, rawTokens },
    );
    print('Chromium', times);
  } finally {
    await bench.close();
  }
}

async function nodeHalf() {
  const rounds = Number(process.env.ROUNDS ?? 9);
  const server = await startBenchServer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovela-bench-'));
  try {
    const store = new OfflineStore((file) => openNodeDatabase(path.join(dir, file)));
    await store.open();
    const appTokens = await server.signIn('+79990000021');
    const tokens = new TokenStore(new MemorySecureStore());
    await tokens.save(appTokens.accessToken, appTokens.refreshToken);
    const api = new ApiClient({ baseUrl: server.base, tokenStore: tokens, offlineStore: store });
    const sync = new SyncService(api, store, new FakeConnectivityMonitor(), () => true);
    const rawTokens = await server.signIn('+79990000022');
    print(
      'Node',
      await outboxRounds(server.base, store, sync, { rows: ROWS, rounds, rawTokens, longestBlock: () => 0 }),
    );
    sync.dispose();
  } finally {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  if (HALF !== 'node') await browserHalf();
  if (HALF !== 'browser') await nodeHalf();
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
