import type Database from 'better-sqlite3';
import { addDays, todayIn } from '../../server/src/dates';

/** Ids of each copy are the original's plus copy × STRIDE, which keeps every reference inside its copy. */
const STRIDE = 1_000_000;
/** Copies sit on a grid south of Moscow, ~90 km apart: further than the demo's 8 km plus the 25 km feed radius. */
const STEP = { lat: 0.8, lng: 1.2 };
/** Columns that hold ids of copied rows (categories are shared by every copy). */
const ID_COLUMNS = new Set(['id', 'owner_id', 'item_id', 'renter_id', 'user_id']);

function columnsOf(db: Database.Database, table: string): string[] {
  // table_info leaves out generated columns, which cannot be written.
  return (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);
}

/** Inserts one copy of every row of the table, with id columns moved by the copy's offset. */
function copyRows(db: Database.Database, table: string, copy: number, moved: Record<string, string>): void {
  const columns = columnsOf(db, table);
  const values = columns.map((c) => moved[c] ?? (ID_COLUMNS.has(c) ? `${c} + ${copy * STRIDE}` : c));
  db.exec(
    `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values.join(', ')} FROM ${table} WHERE id < ${STRIDE}`,
  );
}

/**
 * Grows the demo world to `factor` times its size: copies of its users, items, photos and bookings,
 * each copy a town of its own, so that the density of items around any one place stays what it is in
 * the demo (more data means more towns, not a denser Moscow). Every item also gets three closed periods.
 */
export function multiplyDemo(db: Database.Database, factor: number, now: Date): void {
  const today = todayIn(now);
  db.transaction(() => {
    for (let copy = 1; copy < factor; copy++) {
      const row = Math.floor((copy - 1) / 10) + 1;
      const col = (copy - 1) % 10;
      const dLat = -STEP.lat * row;
      const dLng = STEP.lng * (col - 4.5);
      copyRows(db, 'users', copy, {
        phone: `'+78' || printf('%03d%07d', ${copy}, id)`,
        lat: `lat + ${dLat}`,
        lng: `lng + ${dLng}`,
      });
      copyRows(db, 'items', copy, { lat: `lat + ${dLat}`, lng: `lng + ${dLng}` });
      copyRows(db, 'item_photos', copy, {});
      copyRows(db, 'bookings', copy, {});
    }
    const rule = db.prepare(
      'INSERT INTO availability_rules (item_id, date_from, date_to, reason) VALUES (?, ?, ?, ?)',
    );
    const ids = db.prepare('SELECT id FROM items').pluck().all() as number[];
    for (const id of ids)
      for (const [from, to] of [
        [10, 12],
        [40, 46],
        [100, 130],
      ])
        rule.run(id, addDays(today, from + (id % 7)), addDays(today, to + (id % 7)), 'Занято');
  })();
}
