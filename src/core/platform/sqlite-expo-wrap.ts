import type * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './sql-database';

/**
 * An expo-sqlite handle seen through the offline store's binding. The handle is expected to come from the
 * asynchronous open (on the web that warms the worker, whose first synchronous call would otherwise time
 * out); from then on every call is synchronous.
 */
export function wrapExpoDatabase(db: SQLite.SQLiteDatabase): SqlDatabase {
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
