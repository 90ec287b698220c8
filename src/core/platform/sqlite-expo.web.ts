import * as SQLite from 'expo-sqlite';

import type { SqlDatabase } from './sql-database';
import { wrapExpoDatabase } from './sqlite-expo-wrap';

/**
 * The browser keeps the file in the origin's private file system, whose access handles one tab at a time can
 * hold. The browsers word the refusal differently, so any of these marks counts.
 */
const HELD_BY_ANOTHER_TAB = /NoModificationAllowedError|createSyncAccessHandle|access handle/i;

/** How long a tab that took the store over waits for the tab it took it from to let go of the file. */
export const RELEASE_WAIT_MS = 10_000;
const RETRY_MS = 100;

/**
 * A page read from that file system costs milliseconds, and replacing a cached reply reads every page of the
 * old one: SQLite's default 2 MiB of page cache holds less than the replies of one session. Pages are kept
 * only as they are used.
 */
const PAGE_CACHE_KIB = 16 * 1024;

// The binding stays in the first script although the store opens after the first screen: loaded by a
// dynamic import, the code its worker shares with it (the message channel) went into the chunk only pages
// load, and the worker, which cannot load that chunk, failed with "Requiring unknown module".
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * expo-sqlite in the origin's private file system. Only the tab that holds the store's claim opens it, so a
 * refusal means the tab it came from is still letting go (its page is reloading): the open is tried again
 * until that tab's handles are free. There is no fallback to a database in memory: a queued action kept there
 * would be lost with the tab.
 *
 * The connection locks the file for itself: that file system has no shared memory for a write-ahead log's
 * index, which exclusive locking keeps in the connection instead. It must be set before the log is first
 * used. One connection is all the app has, and the tab that takes the store over opens the file only once
 * the other tab's page (and with it that connection) has ended.
 */
export async function openExpoDatabase(name: string): Promise<SqlDatabase> {
  const deadline = Date.now() + RELEASE_WAIT_MS;
  for (;;) {
    try {
      const db = wrapExpoDatabase(await SQLite.openDatabaseAsync(name));
      await db.execAsync(`PRAGMA locking_mode = EXCLUSIVE; PRAGMA cache_size = -${PAGE_CACHE_KIB};`);
      return db;
    } catch (e) {
      if (!HELD_BY_ANOTHER_TAB.test(String(e)) || Date.now() >= deadline) throw e;
      await pause(RETRY_MS);
    }
  }
}
