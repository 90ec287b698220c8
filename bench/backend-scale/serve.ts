/**
 * One reference back-end with the demo world grown `factor` times, in a process of its own so that the
 * bench's clients never share its event loop. Prints one JSON line: the port, a renter's access token and
 * the ids the bench asks about. Run by run.ts and flood.ts: npx tsx bench/backend-scale/serve.ts <factor>
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app';
import { DEMO_ACCOUNTS } from '../../server/src/seed/demo';
import { multiplyDemo } from './world';

async function main() {
  const factor = Number(process.argv[2] ?? 1);
  const dir = mkdtempSync(join(tmpdir(), `bench-scale-${factor}-`));
  const server = await buildServer(
    {
      host: '127.0.0.1',
      port: 0,
      dataFile: join(dir, 'bench.db'),
      uploadsDir: join(dir, 'uploads'),
      fixedOtp: '1234',
      tokenSecret: 'bench-secret-of-enough-length',
      accessTokenTtlSec: 3600,
      refreshTokenTtlSec: 3600,
      disputeAutoResolveSec: 3 * 86400,
      verificationDelaySec: 60,
      logRequests: false,
      otpAddressLimit: 1000,
    },
    { log: () => {} },
  );
  multiplyDemo(server.ctx.db, factor, server.ctx.now());
  server.ctx.db.pragma('optimize');
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const phone = DEMO_ACCOUNTS[0].phone;
  await server.app.inject({ method: 'POST', url: '/api/v1/auth/otp/request', payload: { phone } });
  const signed = await server.app.inject({
    method: 'POST',
    url: '/api/v1/auth/otp/verify',
    payload: { phone, code: '1234', acceptTerms: true },
  });
  const { db } = server.ctx;
  const count = (table: string) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
  // An item near the centre that the renter has a booking of, as the item page and calendar show.
  const itemId = db
    .prepare("SELECT id FROM items WHERE status = 'published' ORDER BY id LIMIT 1")
    .pluck()
    .get();
  console.log(
    JSON.stringify({
      port: (server.app.server.address() as AddressInfo).port,
      token: signed.json().accessToken,
      itemId,
      items: count('items'),
      bookings: count('bookings'),
    }),
  );
  const stop = () =>
    void server.close().then(() => (rmSync(dir, { recursive: true, force: true }), process.exit(0)));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
