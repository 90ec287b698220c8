import type Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * A store of one database: its statements are prepared on the first use and kept with the database, so
 * that no request pays for preparing SQL again.
 */
export function storeOf<T>(make: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    let store = made.get(db);
    if (store === undefined) made.set(db, (store = make(db)));
    return store;
  };
}
