/**
 * /health latency while one stranger floods the realtime endpoint, against the same server idle, in one
 * run. Run: npx tsx bench/backend-scale/flood.ts
 *
 * The server (serve.ts, demo data) and the flood (flood-peer.ts: 1 000 idle sockets, one-byte messages,
 * 1 MB frames, CONNECT a byte at a time) each run in a process of their own; this process only times
 * sequential GET /api/v1/health requests. Idle and flooded phases alternate; printed are the p50 and p99
 * of each phase kind (median over the phases) and the flooded/idle p99 ratio (goal ≤ 3×, and under 50 ms).
 */
import { fork } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ms, quantile, startServer, stopServer } from './children';

const REQUESTS = Number(process.env.REQUESTS ?? 1500);
const PHASES = 3;

async function phase(origin: string): Promise<{ p50: number; p99: number }> {
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const t = performance.now();
    const res = await fetch(`${origin}/api/v1/health`);
    await res.arrayBuffer();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return { p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const server = await startServer(1);
  const idle: { p50: number; p99: number }[] = [];
  const flooded: { p50: number; p99: number }[] = [];
  let open = 0;
  try {
    await phase(server.origin);
    for (let i = 0; i < PHASES; i++) {
      idle.push(await phase(server.origin));
      const peer = fork(join(__dirname, 'flood-peer.ts'), [`${server.origin.replace('http', 'ws')}/ws`], {
        execArgv: ['--import', 'tsx'],
      });
      peer.on('message', (m: { open: number }) => (open = Math.max(open, m.open)));
      // Let the flood build up (1 000 sockets open, the pumps running) before timing.
      await new Promise((r) => setTimeout(r, 3000));
      flooded.push(await phase(server.origin));
      peer.kill('SIGKILL');
      await new Promise((r) => peer.once('exit', r));
      await new Promise((r) => setTimeout(r, 1000));
    }
  } finally {
    await stopServer(server);
  }
  const row = (label: string, xs: { p50: number; p99: number }[]) =>
    console.log(
      `${label.padEnd(8)} p50 ${ms(median(xs.map((x) => x.p50)))} ms   p99 ${ms(median(xs.map((x) => x.p99)))} ms`,
    );
  console.log(
    `GET /health, ${REQUESTS} sequential requests per phase, ${PHASES} phases of each kind (median shown)`,
  );
  row('idle', idle);
  row('flooded', flooded);
  console.log(`up to ${open} hostile sockets open at once`);
  const ratio = median(flooded.map((x) => x.p99)) / median(idle.map((x) => x.p99));
  console.log(`p99 flooded / idle: ${ratio.toFixed(2)}×`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
