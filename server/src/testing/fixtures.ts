/*
 * Writes users, items and bookings straight into the tables, so a test can set up its state
 * without going through the HTTP routes. Each insert helper takes an open database, fills in what
 * the caller left out and returns the new row id as a number, ready to serve as the owner, renter
 * or item id of the next row. The phone counter is the one piece of state kept between calls.
 */
import type Database from 'better-sqlite3';

let phoneSeq = 0;

/** A user straight in the database, for tests that need many owners with given ratings. */
export function insertUser(
  db: Database.Database,
  fields: { name?: string; ratingAvg?: number; ratingCount?: number } = {},
): number {
  // The counter belongs to the module, not to a database, so numbers stay distinct within a
  // process: the first is +78000000001, the second +78000000002.
  phoneSeq += 1;
  const r = db
    .prepare('INSERT INTO users (phone, name, rating_avg, rating_count, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(
      `+78${String(phoneSeq).padStart(9, '0')}`,
      fields.name ?? 'Тест',
      fields.ratingAvg ?? 0,
      fields.ratingCount ?? 0,
      new Date().toISOString(),
    );
  return Number(r.lastInsertRowid);
}

export function categoryId(db: Database.Database, slug: string): number {
  // An unknown slug makes get return undefined, so reading id throws here before an item is
  // inserted.
  return (db.prepare('SELECT id FROM categories WHERE slug = ?').get(slug) as { id: number }).id;
}

export interface ItemFixture {
  ownerId: number;
  title: string;
  description?: string;
  category?: string;
  price?: number;
  lat?: number;
  lng?: number;
  instant?: boolean;
  status?: 'draft' | 'published' | 'paused';
  createdAt?: string;
}

export function insertItem(db: Database.Database, f: ItemFixture): number {
  const at = f.createdAt ?? new Date().toISOString();
  const r = db
    .prepare(
      `INSERT INTO items (owner_id, category_id, title, description, price_per_day, deposit_amount, lat, lng, instant_booking,
         status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1000, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      f.ownerId,
      categoryId(db, f.category ?? 'power-tools'),
      f.title,
      f.description ?? '',
      f.price ?? 500,
      f.lat ?? 55.7558,
      f.lng ?? 37.6173,
      f.instant ? 1 : 0,
      f.status ?? 'published',
      at,
      at,
    );
  return Number(r.lastInsertRowid);
}

/**
 * A booking row with the given dates and status. Columns this helper does not know (the deals half owns the
 * table) get a neutral value of their type, so the fixture keeps working as that table grows.
 */
export function insertBooking(
  db: Database.Database,
  b: { itemId: number; renterId: number; ownerId: number; dateFrom: string; dateTo: string; status: string },
): number {
  // Without a bookings table a minimal one is created; an existing table is left as it is.
  const exists = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'bookings'").get();
  if (!exists) {
    db.exec(`CREATE TABLE bookings (id INTEGER PRIMARY KEY, item_id INTEGER NOT NULL, renter_id INTEGER NOT NULL,
      owner_id INTEGER NOT NULL, date_from TEXT NOT NULL, date_to TEXT NOT NULL, status TEXT NOT NULL)`);
  }
  const known: Record<string, unknown> = {
    item_id: b.itemId,
    renter_id: b.renterId,
    owner_id: b.ownerId,
    date_from: b.dateFrom,
    date_to: b.dateTo,
    status: b.status,
  };
  const columns = db.prepare('PRAGMA table_info(bookings)').all() as {
    name: string;
    type: string;
    notnull: number;
    dflt_value: unknown;
    pk: number;
  }[];
  const values: Record<string, unknown> = {};
  for (const c of columns) {
    // Leaving out the primary key lets SQLite assign the id that is returned below.
    if (c.pk) continue;
    // Nullable columns and those with a default are skipped, so SQLite fills them. A required
    // INTEGER column gets 0, a required TEXT column ending in _at gets the current time, and other
    // required text gets an empty string.
    if (c.name in known) values[c.name] = known[c.name];
    else if (c.notnull && c.dflt_value === null)
      values[c.name] = /INT|REAL|NUM/i.test(c.type)
        ? 0
        : c.name.endsWith('_at')
          ? new Date().toISOString()
          : '';
  }
  const names = Object.keys(values);
  const r = db
    .prepare(`INSERT INTO bookings (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
    .run(...names.map((n) => values[n]));
  return Number(r.lastInsertRowid);
}
