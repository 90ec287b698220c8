import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from './sql-database';

/**
 * better-sqlite3 behind the store's interface: the tests and benchmarks run the app's SQL on real SQLite,
 * configured as the app's bindings are (SQLite's defaults, each statement prepared for its call), so a figure
 * measured here says something about the app.
 */
export function openNodeDatabase(file: string): SqlDatabase {
  const db = new Database(file);
  const once = <T>(sql: string, apply: (s: Database.Statement) => T) => apply(db.prepare(sql));
  const run = (sql: string, params: readonly SqlValue[] = []) =>
    once(sql, (s) => {
      const r = s.run(...params);
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    });
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run,
    // better-sqlite3 runs every statement on the caller's thread: the promise is settled when it returns.
    runAsync: async (sql, params) => run(sql, params),
    get: <R>(sql: string, params: readonly SqlValue[] = []) =>
      once(sql, (s) => s.get(...params) as R | undefined),
    all: <R>(sql: string, params: readonly SqlValue[] = []) => once(sql, (s) => s.all(...params) as R[]),
  };
}
