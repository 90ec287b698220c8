/**
 * Median time per request of ApiClient.get (bearer token, decode, cache write into a real SQLite file)
 * against a raw fetch of the same body from the same loopback server. Run: npx tsx bench/request-path/run.ts
 *
 * Both sides use the global fetch, so they share one connection pool, and the server checks that they send
 * the same headers. Rounds are interleaved and alternate which side goes first, so neither side always runs
 * right after the other's garbage.
 */
import { deepStrictEqual } from 'node:assert';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { ApiClient } from '../../src/core/api/api-client';
import { TokenStore } from '../../src/core/api/token-store';
import { OfflineStore } from '../../src/core/offline/offline-store';
import { MemorySecureStore } from '../../src/core/platform/secure-store-memory';
import { openNodeDatabase } from '../../src/core/platform/sqlite-node';

const ROUNDS = Number(process.env.ROUNDS ?? 2000);
const WARMUP = 200;

function bodyOfSize(bytes: number): string {
  const items: unknown[] = [];
  let i = 0;
  while (JSON.stringify(items).length < bytes) {
    items.push({ id: i, title: `Вещь ${i}`, pricePerDay: 100 + i, distanceM: i * 10.5, status: 'active' });
    i += 1;
  }
  return JSON.stringify(items);
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.floor((sorted.length - 1) * q)];
}

const micros = (ms: number) => (ms * 1000).toFixed(0).padStart(6);

async function main() {
  const bodies: Record<string, string> = { '/small': bodyOfSize(1024), '/large': bodyOfSize(100 * 1024) };
  const headerSets = new Set<string>();
  const server = createServer((req, res) => {
    headerSets.add(JSON.stringify(req.headers));
    const path = (req.url ?? '').replace(/^\/api\/v1/, '');
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(bodies[path] ?? 'null');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;

  const dir = mkdtempSync(join(tmpdir(), 'bench-request-path-'));
  const store = new OfflineStore((name) => openNodeDatabase(join(dir, name)));
  await store.open();
  const secure = new MemorySecureStore();
  secure.values.set('access_token', 'bench-access');
  secure.values.set('refresh_token', 'bench-refresh');
  const client = new ApiClient({ baseUrl: base, tokenStore: new TokenStore(secure), offlineStore: store });

  const raw = async (path: string) => {
    const res = await fetch(base + path, {
      headers: { Accept: 'application/json', Authorization: 'Bearer bench-access' },
    });
    return (await res.json()) as unknown;
  };

  console.log(`request path vs raw fetch, loopback, ${ROUNDS} rounds each (interleaved), median per request`);
  for (const [label, path] of [
    ['1 kB', '/small'],
    ['100 kB', '/large'],
  ] as const) {
    headerSets.clear();
    deepStrictEqual(await client.send('GET', path), await raw(path));
    if (headerSets.size !== 1) throw new Error(`the two sides sent different headers: ${[...headerSets]}`);
    for (let i = 0; i < WARMUP; i += 1) {
      await raw(path);
      await client.send('GET', path);
    }
    const tRaw: number[] = [];
    const tClient: number[] = [];
    const timeRaw = async () => {
      const t = performance.now();
      await raw(path);
      tRaw.push(performance.now() - t);
    };
    const timeClient = async () => {
      const t = performance.now();
      await client.send('GET', path);
      tClient.push(performance.now() - t);
    };
    for (let i = 0; i < ROUNDS; i += 1) {
      if (i % 2 === 0) {
        await timeRaw();
        await timeClient();
      } else {
        await timeClient();
        await timeRaw();
      }
    }
    tRaw.sort((a, b) => a - b);
    tClient.sort((a, b) => a - b);
    const r = quantile(tRaw, 0.5);
    const c = quantile(tClient, 0.5);
    const spread = (s: number[]) =>
      `(IQR ${micros(quantile(s, 0.25)).trim()}–${micros(quantile(s, 0.75)).trim()})`;
    console.log(
      `${label.padEnd(7)} raw fetch ${micros(r)} µs ${spread(tRaw)}   ApiClient.get ${micros(c)} µs ${spread(
        tClient,
      )}   ratio ${(c / r).toFixed(2)}×`,
    );
  }
  server.close();
  rmSync(dir, { recursive: true, force: true });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
