import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from './sql-database';

/** better-sqlite3 behind the store's interface: the tests and benchmarks run the app's SQL on real SQLite. */
export function openNodeDatabase(file: string): SqlDatabase {
  const db = new Database(file);
  // One writer on one thread: WAL without a sync per commit keeps a cache write well under a millisecond.
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    exec: (sql) => {
      db.exec(sql);
    },
    run: (sql, params: readonly SqlValue[] = []) => {
      const r = prepare(sql).run(...params);
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    },
    get: <R>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).get(...params) as R | undefined,
    all: <R>(sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(...params) as R[],
  };
}
