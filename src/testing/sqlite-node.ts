import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from '@/core/platform/sql-database';

/**
 * better-sqlite3 behind the store's interface: the tests and benchmarks run the app's SQL on real SQLite,
 * configured as the app's bindings are (SQLite's defaults plus the store's own pragmas, each statement
 * prepared once per connection and kept, as the expo binding keeps them), so a figure measured here says
 * something about the app.
 */
export function openNodeDatabase(file: string): SqlDatabase {
  const db = new Database(file);
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const run = (sql: string, params: readonly SqlValue[] = []) => {
    const r = prepared(sql).run(...params);
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  };
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run,
    // better-sqlite3 runs every statement on the caller's thread: the promise is settled when it returns.
    runAsync: async (sql, params) => run(sql, params),
    execAsync: async (sql) => {
      db.exec(sql);
    },
    get: <R>(sql: string, params: readonly SqlValue[] = []) => prepared(sql).get(...params) as R | undefined,
    all: <R>(sql: string, params: readonly SqlValue[] = []) => prepared(sql).all(...params) as R[],
  };
}
