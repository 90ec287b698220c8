import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './sql-database';

/**
 * expo-sqlite in the app's private documents directory. The handle is opened with the asynchronous call
 * (on the web this warms the worker, whose first synchronous call would otherwise time out) and then used
 * through the synchronous API.
 */
export async function openExpoDatabase(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  const args = (params: readonly SqlValue[] | undefined) => (params ?? []) as SQLite.SQLiteBindParams;
  return {
    exec: (sql) => db.execSync(sql),
    run: (sql, params) => {
      const r = db.runSync(sql, args(params));
      return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
    },
    get: <R>(sql: string, params?: readonly SqlValue[]) => db.getFirstSync<R>(sql, args(params)) ?? undefined,
    all: <R>(sql: string, params?: readonly SqlValue[]) => db.getAllSync<R>(sql, args(params)),
  };
}
