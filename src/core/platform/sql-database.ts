/** The few operations the offline store needs from a SQLite binding; every binding runs the same SQL. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlDatabase {
  exec(sql: string): void;
  /**
   * `exec` without holding the caller's thread, where the binding can (the browser's worker): the first
   * statements on a new file create it and its log, tens of milliseconds each in the browser.
   */
  execAsync(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): SqlRunResult;
  /**
   * `run` without holding the caller's thread while the statement and its commit run, where the binding can
   * (the browser's worker). Statements are still taken in the order they were made.
   */
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  get<R = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): R | undefined;
  all<R = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): R[];
}
