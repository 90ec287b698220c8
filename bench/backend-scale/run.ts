/**
 * Latency of the API paths users hit most, at 1×, 10× and 100× the demo data, and the throughput of a
 * mixed load of 200 concurrent clients at 100×. Run: npx tsx bench/backend-scale/run.ts
 *
 * Each size runs in its own server process (serve.ts, grown by world.ts); requests go to the three in
 * interleaved rounds, the order rotating every round, so that no size always runs warm or right after
 * another. Printed per path: p50 and p95 at each size and the growth of the p50 from 1× to 100×
 * (goal ≤ 3×: no query scans more rows as the data grows). Times include the loopback HTTP round trip.
 */
import { performance } from 'node:perf_hooks';
import { ms, quantile, startServer, stopServer, type ScaledServer } from './children';

const ROUNDS = Number(process.env.ROUNDS ?? 300);
const WARMUP = 30;
const FACTORS = [1, 10, 100];
const LOAD_CLIENTS = 200;
const LOAD_SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const MOSCOW = 'lat=55.7558&lng=37.6173';

/** The paths as the app asks for them (catalog providers and repositories). */
function paths(s: ScaledServer): [string, string, boolean][] {
  return [
    ['health (HTTP floor)', '/health', false],
    ['search by radius', `/items?${MOSCOW}&radius_km=10&sort=distance&page=0&size=20`, false],
    ['search by box (map)', '/items?bbox=37.55,55.72,37.68,55.79&page=0&size=100', false],
    [
      'search by text',
      `/items?q=${encodeURIComponent('дрель')}&${MOSCOW}&radius_km=10&page=0&size=20`,
      false,
    ],
    ['newest feed', `/items?${MOSCOW}&sort=new&page=0&size=20`, false],
    ['item page', `/items/${s.itemId}`, true],
    ['availability', `/items/${s.itemId}/availability`, true],
    ['booking list', '/bookings?role=renter', true],
  ];
}

async function get(s: ScaledServer, path: string, auth: boolean): Promise<number> {
  const t = performance.now();
  const res = await fetch(`${s.origin}/api/v1${path}`, {
    headers: auth
      ? { authorization: `Bearer ${s.token}`, accept: 'application/json' }
      : { accept: 'application/json' },
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
  return performance.now() - t;
}

async function mixedLoad(s: ScaledServer): Promise<{ rps: number; p95: number }> {
  const list = paths(s).slice(1);
  const end = performance.now() + LOAD_SECONDS * 1000;
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: LOAD_CLIENTS }, async (_, client) => {
      for (let i = client; performance.now() < end; i++) {
        const [, path, auth] = list[i % list.length];
        times.push(await get(s, path, auth));
      }
    }),
  );
  times.sort((a, b) => a - b);
  return { rps: times.length / LOAD_SECONDS, p95: quantile(times, 0.95) };
}

async function main() {
  const servers = await Promise.all(FACTORS.map(startServer));
  try {
    for (const s of servers)
      console.log(`${String(s.factor).padStart(3)}×: ${s.items} items, ${s.bookings} bookings`);
    console.log(`\n${ROUNDS} interleaved rounds per path and size; milliseconds`);
    console.log(
      `${'path'.padEnd(21)}${FACTORS.map((f) => `${f}× p50    p95`.padStart(18)).join('')}   growth 1×→100×`,
    );
    for (const [label, , auth] of paths(servers[0])) {
      const index = paths(servers[0]).findIndex(([l]) => l === label);
      const times = servers.map(() => [] as number[]);
      for (let round = -WARMUP; round < ROUNDS; round++) {
        for (let k = 0; k < servers.length; k++) {
          const which = (k + round + WARMUP) % servers.length;
          const s = servers[which];
          const t = await get(s, paths(s)[index][1], auth);
          if (round >= 0) times[which].push(t);
        }
      }
      for (const t of times) t.sort((a, b) => a - b);
      const cells = times.map((t) => `${ms(quantile(t, 0.5))}${ms(quantile(t, 0.95))}`.padStart(18)).join('');
      const growth = quantile(times[2], 0.5) / quantile(times[0], 0.5);
      console.log(`${label.padEnd(21)}${cells}   ${growth.toFixed(2)}×`);
    }
    const load = await mixedLoad(servers[2]);
    console.log(
      `\nmixed load at 100×: ${LOAD_CLIENTS} concurrent clients for ${LOAD_SECONDS} s, the paths above but health in turn: ` +
        `${load.rps.toFixed(0)} requests/s, p95 ${load.p95.toFixed(1)} ms`,
    );
  } finally {
    await Promise.all(servers.map(stopServer));
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
