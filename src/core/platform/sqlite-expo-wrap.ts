import type * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlRunResult, SqlValue } from './sql-database';

type Mode = 'run' | 'first' | 'all';

interface QueryResult {
  lastInsertRowId: number;
  changes: number;
  columnNames: string[];
  rows: SqlValue[][];
}

/** The web build's worker binding (patches/expo-sqlite*): one statement per synchronous round trip. */
interface WorkerQuery {
  querySync(source: string, params: SqlValue[], mode: Mode): QueryResult;
  queryAsync(source: string, params: SqlValue[], mode: Mode): Promise<QueryResult>;
}

const hasWorkerQuery = (native: unknown): native is WorkerQuery =>
  typeof (native as Partial<WorkerQuery> | undefined)?.querySync === 'function';

function rowOf<R>(names: readonly string[], values: readonly SqlValue[]): R {
  const row: Record<string, SqlValue> = {};
  names.forEach((name, i) => (row[name] = values[i]));
  return row as R;
}

/**
 * An expo-sqlite handle seen through the offline store's binding. The handle is expected to come from the
 * asynchronous open (on the web that warms the worker, whose first synchronous call would otherwise time
 * out); from then on every call is synchronous. Each statement is prepared once per connection: in the
 * browser the worker keeps it and a call is one round trip to the worker; elsewhere it is kept here.
 */
export function wrapExpoDatabase(db: SQLite.SQLiteDatabase): SqlDatabase {
  const native = (db as { nativeDatabase?: unknown }).nativeDatabase;
  if (hasWorkerQuery(native)) {
    const query = (sql: string, params: readonly SqlValue[] | undefined, mode: Mode) =>
      native.querySync(sql, [...(params ?? [])], mode);
    return {
      exec: (sql) => db.execSync(sql),
      execAsync: (sql) => db.execAsync(sql),
      run: (sql, params) => {
        const r = query(sql, params, 'run');
        return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
      },
      runAsync: async (sql, params) => {
        const r = await native.queryAsync(sql, [...(params ?? [])], 'run');
        return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
      },
      get: <R>(sql: string, params?: readonly SqlValue[]) => {
        const r = query(sql, params, 'first');
        return r.rows.length > 0 ? rowOf<R>(r.columnNames, r.rows[0]) : undefined;
      },
      all: <R>(sql: string, params?: readonly SqlValue[]) => {
        const r = query(sql, params, 'all');
        return r.rows.map((values) => rowOf<R>(r.columnNames, values));
      },
    };
  }

  const statements = new Map<string, SQLite.SQLiteStatement>();
  const execute = <R, T>(
    sql: string,
    params: readonly SqlValue[] | undefined,
    read: (r: SQLite.SQLiteExecuteSyncResult<R>) => T,
  ): T => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepareSync(sql);
      statements.set(sql, statement);
    }
    const result = statement.executeSync<R>((params ?? []) as SQLite.SQLiteBindParams);
    try {
      return read(result);
    } finally {
      // A statement left stepping would hold its read open between calls.
      result.resetSync();
    }
  };
  return {
    exec: (sql) => db.execSync(sql),
    // On the JS thread, as `runAsync` below.
    execAsync: async (sql) => db.execSync(sql),
    run: (sql, params): SqlRunResult =>
      execute(sql, params, (r) => ({ changes: r.changes, lastInsertRowId: r.lastInsertRowId })),
    // On the JS thread like every other call here: a statement run from a native thread meanwhile could land
    // inside a transaction the synchronous calls hold open, and commit or roll back with it.
    runAsync: async (sql, params) =>
      execute(sql, params, (r) => ({ changes: r.changes, lastInsertRowId: r.lastInsertRowId })),
    get: <R>(sql: string, params?: readonly SqlValue[]) =>
      execute<R, R | undefined>(sql, params, (r) => r.getFirstSync() ?? undefined),
    all: <R>(sql: string, params?: readonly SqlValue[]) =>
      execute<R, R[]>(sql, params, (r) => r.getAllSync()),
  };
}
