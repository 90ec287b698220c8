/**
 * A cached GET through ApiClient.send (bearer token or a guest, the catalog's page decode, the reply's cache
 * write into the app's SQLite) against a raw fetch of the same URL in the same process, for a 1 kB and a
 * 100 kB reply; the URL's query varies over KEYS values, so the writes go to that many cache rows.
 *
 * Two halves, each printing medians over interleaved rounds (alternating which side goes first) and the ratio:
 * - the browser: the app's web bindings (expo-sqlite's worker on the origin's private file system, the
 *   encrypted IndexedDB secure store) in a page of the app's own web build tooling, in Debian's Chromium;
 * - Node: better-sqlite3 behind the store's binding, opened as the app opens its store.
 * The headline ratio, "send + cache write", is send() until the decoded reply is in hand plus the main-thread
 * time of the reply's cache write (which the app runs at the next idle moment; here it runs at once), so the
 * main-thread time the request costs in all is counted. "send alone" leaves the write out; "row on disk"
 * is the time until the worker has committed the row, off the main thread.
 *
 * Left out: the network (loopback), the server's own work (a prepared body), rendering, and the secure
 * store's first read (the token store remembers the token after it).
 *
 *   npm run bench:request-path            (ROUNDS=n, default 400 in the browser, 2000 in Node; HALF=node|browser)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiClient } from '../../src/core/api/api-client';
import { TokenStore } from '../../src/core/api/token-store';
import { OfflineStore } from '../../src/core/offline/offline-store';
import { MemorySecureStore } from '../../src/core/platform/secure-store-memory';
import { openNodeDatabase } from '../../src/testing/sqlite-node';
import { startBenchServer, type BenchServer } from '../support/bench-server';
import { openBenchPage } from '../support/browser-page';
import {
  median,
  requestPathRounds,
  type RequestPathCase,
  type RequestPathTimes,
  type Tokens,
} from '../support/harness';

const HALF = process.env.HALF;
const KEYS = 32;
const SIZES = [
  ['1 kB', 1024],
  ['100 kB', 100 * 1024],
] as const;

const micros = (ms: number) => `${(ms * 1000).toFixed(0).padStart(6)} µs`;

function print(label: string, t: RequestPathTimes) {
  const raw = median(t.raw);
  const reply = median(t.reply);
  const write = median(t.withWrite);
  const written = median(t.written);
  console.log(
    `${label.padEnd(18)} raw fetch ${micros(raw)}   send + cache write ${micros(write)} (${(write / raw).toFixed(2)}×)` +
      `   send alone ${micros(reply)} (${(reply / raw).toFixed(2)}×)   row on disk after ${micros(written)}`,
  );
}

async function nodeHalf(server: BenchServer, tokens: Tokens) {
  const rounds = Number(process.env.ROUNDS ?? 2000);
  const dir = mkdtempSync(join(tmpdir(), 'bench-request-path-'));
  const store = new OfflineStore((name) => openNodeDatabase(join(dir, name)));
  await store.open();
  console.log(`Node, ${rounds} rounds each side, median per request (goal: with the write ≤ 1.3×)`);
  for (const signedIn of [false, true]) {
    const secure = new MemorySecureStore();
    const tokenStore = new TokenStore(secure);
    if (signedIn) await tokenStore.save(tokens.accessToken, tokens.refreshToken);
    const client = new ApiClient({ baseUrl: server.base, tokenStore, offlineStore: store });
    for (const [label, bytes] of SIZES) {
      const c: RequestPathCase = {
        bytes,
        rounds,
        warmup: 200,
        keys: KEYS,
        token: signedIn ? tokens.accessToken : undefined,
      };
      print(
        `${signedIn ? 'signed in' : 'guest'} ${label}`,
        await requestPathRounds(server.base, client, store, c),
      );
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

async function browserHalf() {
  const rounds = Number(process.env.ROUNDS ?? 400);
  const bench = await openBenchPage();
  try {
    const tokens = await bench.server.signIn('+79990000001');
    console.log(`Chromium, ${rounds} rounds each side, median per request (goal: with the write ≤ 1.3×)`);
    for (const signedIn of [false, true]) {
      for (const [label, bytes] of SIZES) {
        const c = { bytes, rounds, warmup: 40, keys: KEYS, tokens: signedIn ? tokens : undefined };
        const times = await bench.page.evaluate(
          (arg) =>
            (
              window as unknown as {
                __ovelaBench: { requestPath(a: typeof arg): Promise<RequestPathTimes> };
              }
            ).__ovelaBench.requestPath(arg),
          c,
        );
        print(`${signedIn ? 'signed in' : 'guest'} ${label}`, times);
      }
    }
  } finally {
    await bench.close();
  }
}

async function main() {
  if (HALF !== 'node') await browserHalf();
  if (HALF !== 'browser') {
    const server = await startBenchServer();
    try {
      await nodeHalf(server, await server.signIn('+79990000002'));
    } finally {
      await server.close();
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
