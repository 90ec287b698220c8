import * as SQLite from 'expo-sqlite';

import type { SqlDatabase } from './sql-database';
import { wrapExpoDatabase } from './sqlite-expo-wrap';

/**
 * The browser keeps the file in the origin's private file system, whose access handles one tab at a time can
 * hold. The browsers word the refusal differently, so any of these marks counts.
 */
const HELD_BY_ANOTHER_TAB = /NoModificationAllowedError|createSyncAccessHandle|access handle/i;

/**
 * expo-sqlite in the origin's private file system. When another tab of the same profile already holds the
 * file, this tab still starts, with its data in memory for as long as the tab lives: a tab that cannot reach
 * its cache is better than one stuck on the splash screen, and the first tab keeps the persistent file.
 */
export async function openExpoDatabase(name: string): Promise<SqlDatabase> {
  try {
    return wrapExpoDatabase(await SQLite.openDatabaseAsync(name));
  } catch (e) {
    if (!HELD_BY_ANOTHER_TAB.test(String(e))) throw e;
    console.warn('offline store: the database is open in another tab; this tab keeps its data in memory');
    return wrapExpoDatabase(await SQLite.openDatabaseAsync(':memory:'));
  }
}
