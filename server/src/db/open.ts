import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { foldText, stemsOf } from '../items/search/text';

export const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres (haversine). */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Columns added since the first release, for database files made before them. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['items', 'shown_lat', 'REAL GENERATED ALWAYS AS (round(lat, 3)) VIRTUAL'],
  ['items', 'shown_lng', 'REAL GENERATED ALWAYS AS (round(lng, 3)) VIRTUAL'],
  ['users', 'notify_bookings', 'INTEGER NOT NULL DEFAULT 1'],
  ['users', 'notify_messages', 'INTEGER NOT NULL DEFAULT 1'],
  ['users', 'notify_reminders', 'INTEGER NOT NULL DEFAULT 1'],
];

function addMissingColumns(db: Database.Database): void {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.pragma(`table_xinfo(${table})`) as { name: string }[];
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Opens the database with WAL and foreign keys, the SQL helpers the queries use, and the core tables. */
export function openDatabase(file: string): Database.Database {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // SQLite's LOWER folds ASCII only; Cyrillic search needs the full Unicode fold.
  db.function('lower_u', { deterministic: true }, (s: unknown) =>
    typeof s === 'string' ? s.toLowerCase() : s,
  );
  db.function(
    'distance_m',
    { deterministic: true },
    (lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown) =>
      typeof lat1 === 'number' &&
      typeof lng1 === 'number' &&
      typeof lat2 === 'number' &&
      typeof lng2 === 'number'
        ? distanceMeters(lat1, lng1, lat2, lng2)
        : null,
  );
  db.function('search_fold', { deterministic: true }, (s: unknown) =>
    typeof s === 'string' ? foldText(s) : '',
  );
  db.function('search_stems', { deterministic: true }, (title: unknown, description: unknown) =>
    stemsOf(typeof title === 'string' ? title : '', typeof description === 'string' ? description : ''),
  );
  db.exec(readFileSync(join(__dirname, 'schema.sql'), 'utf8'));
  addMissingColumns(db);
  const hadTextIndex =
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'items_search'").get() !== undefined;
  db.exec(readFileSync(join(__dirname, 'indexes.sql'), 'utf8'));
  // A file from before this text index gets it filled from the items already there.
  if (!hadTextIndex)
    db.exec(`INSERT INTO items_search (rowid, title, description, stems)
      SELECT id, search_fold(title), search_fold(description), search_stems(title, description) FROM items`);
  return db;
}
