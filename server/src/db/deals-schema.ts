/*
 * Creates the tables for bookings and all that hangs on them, then brings older database files up
 * to the same shape. A table that already exists is left untouched by CREATE TABLE IF NOT EXISTS,
 * so a later column needs its own ALTER TABLE step, and a longer BOOKING_STATUSES does not widen
 * the CHECK of an existing bookings table. The tables point at users and items, which are created
 * elsewhere. With foreign keys on, deleting a booking also deletes its payments, events,
 * inspections, dispute, reviews, chat with messages, and notifications.
 */
import type Database from 'better-sqlite3';
import { BOOKING_STATUSES } from '../bookings/rules';

// Times are ISO 8601 UTC texts and calendar dates YYYY-MM-DD, like the core tables: both sort as text.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS bookings (
  id INTEGER PRIMARY KEY,
  item_id INTEGER NOT NULL REFERENCES items(id),
  renter_id INTEGER NOT NULL REFERENCES users(id),
  owner_id INTEGER NOT NULL REFERENCES users(id),
  date_from TEXT NOT NULL,
  date_to TEXT NOT NULL,
  days INTEGER NOT NULL,
  rent_total REAL NOT NULL,
  service_fee REAL NOT NULL,
  deposit_amount REAL NOT NULL,
  price_total REAL NOT NULL,
  currency TEXT NOT NULL DEFAULT 'RUB',
  status TEXT NOT NULL CHECK (status IN (${BOOKING_STATUSES.map((s) => `'${s}'`).join(', ')})),
  protection_enabled INTEGER NOT NULL DEFAULT 0,
  protection_fee REAL NOT NULL DEFAULT 0,
  protection_coverage REAL NOT NULL DEFAULT 0,
  idempotency_key TEXT,
  request_hash TEXT,
  completed_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (renter_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS bookings_item ON bookings(item_id, status, date_from);
CREATE INDEX IF NOT EXISTS bookings_renter ON bookings(renter_id, created_at);
CREATE INDEX IF NOT EXISTS bookings_owner ON bookings(owner_id, created_at);

CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('rent_hold', 'deposit_hold', 'capture', 'refund', 'payout')),
  status TEXT NOT NULL CHECK (status IN ('authorized', 'captured', 'released', 'refunded', 'failed')),
  amount REAL NOT NULL,
  currency TEXT NOT NULL DEFAULT 'RUB',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_booking ON payments(booking_id, id);

CREATE TABLE IF NOT EXISTS booking_events (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  from_status TEXT,
  to_status TEXT NOT NULL,
  comment TEXT,
  actor_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS booking_events_booking ON booking_events(booking_id, id);

CREATE TABLE IF NOT EXISTS handover_photos (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  stage TEXT NOT NULL CHECK (stage IN ('pickup', 'return')),
  url TEXT NOT NULL,
  angle TEXT,
  comment TEXT,
  issue INTEGER NOT NULL DEFAULT 0,
  uploaded_by INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  UNIQUE (booking_id, stage, url)
);
CREATE INDEX IF NOT EXISTS handover_photos_url ON handover_photos(url);

-- One row per inspection save, so that the saves of a booking can be limited.
CREATE TABLE IF NOT EXISTS handover_saves (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS handover_saves_booking ON handover_saves(booking_id, user_id, created_at);

CREATE TABLE IF NOT EXISTS handover_notes (
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  stage TEXT NOT NULL CHECK (stage IN ('pickup', 'return')),
  side TEXT NOT NULL CHECK (side IN ('owner', 'renter')),
  note TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (booking_id, stage, side)
);

CREATE TABLE IF NOT EXISTS disputes (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL UNIQUE REFERENCES bookings(id) ON DELETE CASCADE,
  opened_by INTEGER NOT NULL REFERENCES users(id),
  reason TEXT NOT NULL,
  description TEXT,
  status TEXT NOT NULL DEFAULT 'open' CHECK (status IN ('open', 'resolved')),
  resolution TEXT,
  resolved_amount_to_owner REAL,
  previous_status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  resolved_at TEXT
);
CREATE INDEX IF NOT EXISTS disputes_open ON disputes(status, created_at);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
  author_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  text TEXT,
  role TEXT NOT NULL CHECK (role IN ('as_owner', 'as_renter')),
  created_at TEXT NOT NULL,
  published_at TEXT,
  UNIQUE (booking_id, author_id)
);
CREATE INDEX IF NOT EXISTS reviews_target ON reviews(target_id, published_at);
CREATE INDEX IF NOT EXISTS reviews_pending ON reviews(published_at, created_at);

CREATE TABLE IF NOT EXISTS chats (
  id INTEGER PRIMARY KEY,
  booking_id INTEGER NOT NULL UNIQUE REFERENCES bookings(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  chat_id INTEGER NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES users(id),
  text TEXT NOT NULL,
  read_at TEXT,
  created_at TEXT NOT NULL,
  client_key TEXT
);
CREATE INDEX IF NOT EXISTS messages_chat ON messages(chat_id, id);
CREATE INDEX IF NOT EXISTS messages_sender ON messages(sender_id, created_at);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  booking_id INTEGER REFERENCES bookings(id) ON DELETE CASCADE,
  payload TEXT,
  read_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);
CREATE INDEX IF NOT EXISTS notifications_booking ON notifications(user_id, booking_id, type);
`;

/**
 * Can run on every start: each step first looks for its own result. The steps share no
 * transaction, so a run that stops halfway is completed by the next one. Their order matters,
 * since the unique index names a column that the step before it may have to add.
 */
export function createDealsSchema(db: Database.Database): void {
  // exec runs the whole list of statements, where prepare would take a single one. On a new file
  // this already gives messages its client_key, so the check below finds nothing to do.
  db.exec(SCHEMA);
  // A database file made before messages carried the sender's key gets the column on its next start.
  const columns = db.prepare("SELECT name FROM pragma_table_info('messages')").all() as { name: string }[];
  // SQLite has no IF NOT EXISTS for a column, and adding one twice is an error, hence the look at
  // the column list. The column allows NULL, which is what the messages already stored get.
  if (!columns.some((c) => c.name === 'client_key'))
    db.exec('ALTER TABLE messages ADD COLUMN client_key TEXT');
  // This index stays out of SCHEMA because an older messages table would not have the column yet
  // and the whole exec would fail. SQLite treats NULLs as distinct in a unique index, so a sender
  // may store many messages without a key, while a second one with the same key in the same chat
  // is refused. The same key in another chat is a different entry.
  db.exec(
    'CREATE UNIQUE INDEX IF NOT EXISTS messages_client_key ON messages(chat_id, sender_id, client_key)',
  );
  // Runs after SCHEMA because the fill reads bookings and reviews, which must exist by then even
  // in a file that had neither.
  addItemRatings(db);
}

/**
 * An item's rating is that of its renters' published reviews, kept on the item so that a list costs no
 * aggregate per row. A file made before it gets the columns filled from the reviews it holds.
 */
function addItemRatings(db: Database.Database): void {
  // For a table that does not exist this query returns no rows instead of failing, so an empty
  // list means there is no items table to extend.
  const columns = db.prepare("SELECT name FROM pragma_table_info('items')").all() as { name: string }[];
  // rating_count is the second column added, so finding it means that both are there. From then on
  // the fill never runs again, and reviews published later must be carried into the columns by
  // other code.
  if (columns.length === 0 || columns.some((c) => c.name === 'rating_count')) return;
  // SQLite can roll back ALTER TABLE, so a failed fill takes both columns away again. Without the
  // transaction the next start would find rating_count, skip the fill and leave the ratings at 0.
  // transaction() only returns a function; the call at the end runs it.
  db.transaction(() => {
    // SQLite accepts a new NOT NULL column only with a default that is not NULL. Items without
    // reviews keep this 0.
    db.exec('ALTER TABLE items ADD COLUMN rating_avg REAL NOT NULL DEFAULT 0');
    db.exec('ALTER TABLE items ADD COLUMN rating_count INTEGER NOT NULL DEFAULT 0');
    // Published renter reviews of 5 and 4, beside an unpublished 1, give an average of 4.5 and a
    // count of 2. An item whose reviews are all unpublished or written by owners has an AVG of
    // NULL, which COALESCE turns into 0 to satisfy NOT NULL. The outer WHERE skips items without a
    // review.
    db.exec(`UPDATE items SET (rating_avg, rating_count) = (
        SELECT COALESCE(AVG(r.rating), 0), COUNT(*) FROM reviews r JOIN bookings b ON b.id = r.booking_id
        WHERE b.item_id = items.id AND r.role = 'as_renter' AND r.published_at IS NOT NULL)
      WHERE id IN (SELECT b.item_id FROM bookings b JOIN reviews r ON r.booking_id = b.id)`);
  })();
}
