import * as SQLite from 'expo-sqlite';

import type { SqlDatabase } from './sql-database';
import { wrapExpoDatabase } from './sqlite-expo-wrap';

/** expo-sqlite in the app's private documents directory. */
export async function openExpoDatabase(name: string): Promise<SqlDatabase> {
  return wrapExpoDatabase(await SQLite.openDatabaseAsync(name));
}
