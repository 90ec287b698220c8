/*
 * Starts the server, or with --reset-only wipes the stored data, builds the server once and exits.
 * Both paths load the configuration first and end by printing the demo accounts. A normal start
 * keeps running until SIGINT or SIGTERM closes it.
 */
import { rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { buildServer } from './app';
import { loadConfig } from './config';
import type { ServerConfig } from './context';
import { DEMO_ACCOUNTS } from './seed/demo';
import { documentsDir } from './uploads/files';

function printAccounts(fixedOtp: string | undefined): void {
  console.log('Demo accounts (sign in with the phone number):');
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.phone}  ${account.name || '(no name yet)'}, ${account.role}`);
  console.log(
    fixedOtp
      ? `  SMS code: ${fixedOtp} (OVELA_FIXED_OTP)`
      : '  SMS codes are printed below as "SMS code for +7…: …" when they are requested.',
  );
}

/** Removes the database and every uploaded file, so the next start seeds the demo world afresh. */
function removeData(config: ServerConfig): void {
  // An in-memory database has no files to delete. On disk, SQLite may keep -wal and -shm files
  // beside the main one; they belong to the old database and must go with it.
  if (config.dataFile !== ':memory:')
    for (const suffix of ['', '-wal', '-shm']) rmSync(resolve(config.dataFile + suffix), { force: true });
  for (const folder of ['demo', 'photos', 'documents', 'files'])
    rmSync(join(resolve(config.uploadsDir), folder), { recursive: true, force: true });
  rmSync(documentsDir(config), { recursive: true, force: true });
}

async function main(): Promise<void> {
  const config = loadConfig();
  if (process.argv.includes('--reset-only')) {
    // The files must go before buildServer opens the database.
    removeData(config);
    const server = await buildServer(config);
    await server.close();
    console.log(`Demo data recreated in ${resolve(config.dataFile)}`);
    printAccounts(config.fixedOtp);
    return;
  }
  const server = await buildServer(config);
  await server.app.listen({ host: config.host, port: config.port });
  // A wildcard host means listening on every interface and is no address to open, so the loopback
  // address is printed instead.
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  // OVELA_PORT=0 takes a free port: the one bound is the one printed.
  const port = (server.app.server.address() as AddressInfo).port;
  console.log(`Ovela is running at http://${shown}:${port}/  (API: /api/v1, realtime: /ws)`);
  printAccounts(config.fixedOtp);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // The handler runs once per signal, so a second Ctrl+C during a slow close ends the process at
  // once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
