/*
 * Holds the SQL for bookings, their status events and their payments, prepared once per store and
 * wrapped in small typed functions. Reads return either bare rows or a joined view with the item
 * and both parties; writes take their timestamps from the caller, so rows written in one operation
 * can share one moment. Nothing here judges whether a status change or a payment is allowed, nor
 * opens a transaction: callers decide that and group the calls. Dates are compared as text, which
 * matches calendar order as long as they are stored as YYYY-MM-DD.
 */
import { storeOf } from '../db/prepared';
import type { Usage } from '../http/rate-limit';
import { COVER_OF } from '../items/store';
import { userColumns } from '../users/store';
import type { BookingStatus } from './rules';

/**
 * The row as SQLite returns it, with snake_case column names. SQLite has no boolean type, so
 * protection_enabled is a number, and the prices are the booking's own columns rather than values
 * looked up on the item.
 */
export interface BookingRow {
  id: number;
  item_id: number;
  renter_id: number;
  owner_id: number;
  date_from: string;
  date_to: string;
  days: number;
  rent_total: number;
  service_fee: number;
  deposit_amount: number;
  price_total: number;
  currency: string;
  status: BookingStatus;
  protection_enabled: number;
  protection_fee: number;
  protection_coverage: number;
  idempotency_key: string | null;
  request_hash: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The members must match the named parameters of the INSERT below. The id comes from the database,
 * and completed_at is left out of the statement because setStatus fills it on completion.
 */
export type NewBooking = Omit<BookingRow, 'id' | 'completed_at'>;

/** A booking with what its JSON shows of the item and the two parties, read in one query. */
export type BookingView = BookingRow & {
  item_title: string | null;
  item_cover_url: string | null;
  owner_reviewed: number;
  renter_reviewed: number;
} & Record<string, unknown>;

/**
 * The party goes straight into a column name, so it must be a literal such as 'owner', giving
 * b.owner_id, and not outside input. EXISTS yields 1 or 0.
 */
const reviewedBy = (party: string) =>
  `EXISTS (SELECT 1 FROM reviews rv WHERE rv.booking_id = b.id AND rv.author_id = b.${party}_id)`;

/**
 * LEFT JOINs keep a booking in the result even when its item or one of its users has no row, which
 * is why the item's title is nullable in BookingView. The text ends before WHERE so that each
 * query can add its own filter.
 */
const VIEW = `SELECT b.*, i.title AS item_title, (${COVER_OF('b.item_id')}) AS item_cover_url,
    ${reviewedBy('owner')} AS owner_reviewed, ${reviewedBy('renter')} AS renter_reviewed,
    ${userColumns('o', 'owner')}, ${userColumns('r', 'renter')}
  FROM bookings b LEFT JOIN items i ON i.id = b.item_id
    LEFT JOIN users o ON o.id = b.owner_id LEFT JOIN users r ON r.id = b.renter_id`;
/** Newest first, as the booking lists show them. */
const NEWEST = 'ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?';
/**
 * The statuses that occupy an item's days; a mere request does not. The column carries no table
 * alias, so use this in queries on bookings alone, not together with VIEW, whose joined tables
 * could make the name ambiguous.
 */
const HELD = "status IN ('confirmed', 'active')";

export const bookingStore = storeOf((db) => {
  const byId = db.prepare<[number], BookingRow>('SELECT * FROM bookings WHERE id = ?');
  // The key is looked up together with the renter, so two renters who send the same key do not get
  // each other's booking.
  const byKey = db.prepare<[number, string], BookingRow>(
    'SELECT * FROM bookings WHERE renter_id = ? AND idempotency_key = ?',
  );
  const insert = db.prepare(
    `INSERT INTO bookings (item_id, renter_id, owner_id, date_from, date_to, days, rent_total, service_fee,
       deposit_amount, price_total, currency, status, protection_enabled, protection_fee, protection_coverage,
       idempotency_key, request_hash, created_at, updated_at)
     VALUES (@item_id, @renter_id, @owner_id, @date_from, @date_to, @days, @rent_total, @service_fee,
       @deposit_amount, @price_total, @currency, @status, @protection_enabled, @protection_fee,
       @protection_coverage, @idempotency_key, @request_hash, @created_at, @updated_at)`,
  );
  // The third value is a 0 or 1 flag: 1 stamps completed_at with the fourth value, 0 keeps what is
  // stored. A completed booking that moves to disputed therefore keeps its completion time.
  const setStatus = db.prepare<[string, string, number, string, number]>(
    'UPDATE bookings SET status = ?, updated_at = ?, completed_at = CASE WHEN ? THEN ? ELSE completed_at END WHERE id = ?',
  );
  const confirmNew = db.prepare<[number]>("UPDATE bookings SET status = 'confirmed' WHERE id = ?");
  const view = db.prepare<[number], BookingView>(`${VIEW} WHERE b.id = ?`);
  const ofRenter = db.prepare<[number, number, number], BookingView>(
    `${VIEW} WHERE b.renter_id = ? ${NEWEST}`,
  );
  const ofOwner = db.prepare<[number, number, number], BookingView>(`${VIEW} WHERE b.owner_id = ? ${NEWEST}`);
  // Two ranges that include both ends overlap when each starts no later than the other ends, so
  // the range's end is bound before its start. For a wanted 10th to 12th, a booking from the 12th
  // to the 15th conflicts: 12 <= 12 and 15 >= 10. The id test lets a booking be checked without
  // meeting itself.
  const heldOverlap = db.prepare<[number, number, string, string]>(
    `SELECT 1 FROM bookings WHERE item_id = ? AND id != ? AND ${HELD} AND date_from <= ? AND date_to >= ? LIMIT 1`,
  );
  const heldRanges = db.prepare<[number, string, string], { date_from: string; date_to: string }>(
    `SELECT date_from, date_to FROM bookings WHERE item_id = ? AND ${HELD} AND date_from <= ? AND date_to >= ?`,
  );
  // Finds the pending requests that compete with a booking for at least one day, using the same
  // inclusive overlap test as heldOverlap.
  const requestsOverlapping = db.prepare<[number, number, string, string], BookingRow>(
    "SELECT * FROM bookings WHERE item_id = ? AND id != ? AND status = 'requested' AND date_from <= ? AND date_to >= ?",
  );
  // Covers each booking status except declined and cancelled. canSee in catalog/items.ts lists the
  // same six for paused items, so the two lists must change together.
  const renterHas = db.prepare<[number, number]>(
    `SELECT 1 FROM bookings WHERE item_id = ? AND renter_id = ?
       AND status IN ('requested', 'confirmed', 'active', 'completed', 'disputed', 'resolved') LIMIT 1`,
  );
  const renterHolds = db.prepare<[number, number]>(
    `SELECT 1 FROM bookings WHERE item_id = ? AND renter_id = ? AND ${HELD} LIMIT 1`,
  );
  // An aggregate without GROUP BY returns one row even when nothing matches: used is then 0 and
  // oldest is NULL. The `!` in requestsSince and requestsForItemSince relies on this.
  const ofRenterSince = db.prepare<[number, string], Usage>(
    'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM bookings WHERE renter_id = ? AND created_at > ?',
  );
  const ofRenterForItemSince = db.prepare<[number, number, string], Usage>(
    'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM bookings WHERE renter_id = ? AND item_id = ? AND created_at > ?',
  );
  const addEvent = db.prepare<[number, string | null, string, string | null, number | null, string]>(
    'INSERT INTO booking_events (booking_id, from_status, to_status, comment, actor_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Ordered by id rather than by time, since events written in one operation may carry the same
  // created_at.
  const events = db.prepare<
    [number],
    { from_status: string | null; to_status: string; comment: string | null; created_at: string }
  >(
    'SELECT from_status, to_status, comment, created_at FROM booking_events WHERE booking_id = ? ORDER BY id',
  );
  return {
    byId: (id: number): BookingRow | null => byId.get(id) ?? null,
    /** The renter's booking made with this Idempotency-Key, if any. */
    byKey: (renterId: number, key: string): BookingRow | null => byKey.get(renterId, key) ?? null,
    // better-sqlite3 types lastInsertRowid as number or bigint, hence the conversion.
    insert: (b: NewBooking): number => Number(insert.run(b).lastInsertRowid),
    // The same moment serves as updated_at and, on completion, as completed_at. The stored status
    // is not compared first, so the caller must have checked that the move is allowed.
    setStatus(id: number, to: BookingStatus, at: string): void {
      setStatus.run(to, at, to === 'completed' ? 1 : 0, at, id);
    },
    /** A new booking confirmed on the spot, which changes nothing else of it. */
    confirmNew(id: number): void {
      confirmNew.run(id);
    },
    view: (id: number): BookingView | undefined => view.get(id),
    /** A page of the user's bookings as renter or owner, newest first. */
    list: (role: 'renter' | 'owner', userId: number, limit: number, offset: number): BookingView[] =>
      (role === 'owner' ? ofOwner : ofRenter).all(userId, limit, offset),
    /** Whether another confirmed or active booking of the item takes any day from `from` to `to`. */
    heldBetween: (itemId: number, from: string, to: string, exceptId = 0): boolean =>
      heldOverlap.get(itemId, exceptId, to, from) !== undefined,
    // The arguments are swapped on purpose: the statement compares date_from with the end of the
    // window and date_to with its start.
    heldRanges: (itemId: number, from: string, to: string) => heldRanges.all(itemId, to, from),
    requestsOverlapping: (booking: BookingRow): BookingRow[] =>
      requestsOverlapping.all(booking.item_id, booking.id, booking.date_to, booking.date_from),
    /** Whether the user has a booking of the item that lets them still see it when it is paused. */
    renterHasBooking: (itemId: number, renterId: number): boolean =>
      renterHas.get(itemId, renterId) !== undefined,
    /** Whether the user is about to pick the item up or has it. */
    renterHolds: (itemId: number, renterId: number): boolean =>
      renterHolds.get(itemId, renterId) !== undefined,
    // Counts the renter's bookings created strictly after `since`, whatever their status, so
    // declined and cancelled ones count too.
    requestsSince: (renterId: number, since: string): Usage => ofRenterSince.get(renterId, since)!,
    requestsForItemSince: (renterId: number, itemId: number, since: string): Usage =>
      ofRenterForItemSince.get(renterId, itemId, since)!,
    addEvent(
      bookingId: number,
      from: BookingStatus | null,
      to: BookingStatus,
      comment: string | null,
      actorId: number | null,
      at: string,
    ): void {
      addEvent.run(bookingId, from, to, comment, actorId, at);
    },
    events: (bookingId: number) => events.all(bookingId),
  };
});

export type PaymentType = 'rent_hold' | 'deposit_hold' | 'capture' | 'refund' | 'payout';
export type PaymentStatus = 'authorized' | 'captured' | 'released' | 'refunded' | 'failed';
/**
 * The two payment types that settle, charge and held accept; the other types are written through
 * add.
 */
type Hold = 'rent_hold' | 'deposit_hold';

/** The money movements of the bookings: one row per movement, holds changing status as they settle. */
export const paymentStore = storeOf((db) => {
  const add = db.prepare<[number, string, string, number, string, string, string]>(
    'INSERT INTO payments (booking_id, type, status, amount, currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The 'authorized' condition makes a repeated call harmless: once the hold has moved to another
  // status, no row matches and nothing changes. The amount stays as it was.
  const settle = db.prepare<[string, string, number, string]>(
    "UPDATE payments SET status = ?, updated_at = ? WHERE booking_id = ? AND type = ? AND status = 'authorized'",
  );
  // Overwrites the held amount. A rent hold of 5000 charged for 2500 becomes a captured row of
  // 2500, and the former 5000 is no longer in that row, so read held first if the difference is
  // needed.
  const charge = db.prepare<[number, string, number, string]>(
    "UPDATE payments SET status = 'captured', amount = ?, updated_at = ? WHERE booking_id = ? AND type = ? AND status = 'authorized'",
  );
  // SUM over no rows is NULL, so COALESCE turns a missing or already settled hold into 0.
  const held = db.prepare<[number, string], { total: number }>(
    "SELECT COALESCE(SUM(amount), 0) AS total FROM payments WHERE booking_id = ? AND type = ? AND status = 'authorized'",
  );
  // Rent may be captured either as a settled rent_hold or as a separate capture row, and both
  // count. A captured deposit_hold is left out.
  const capturedRent = db.prepare<[number], { total: number }>(
    "SELECT COALESCE(SUM(amount), 0) AS total FROM payments WHERE booking_id = ? AND type IN ('rent_hold', 'capture') AND status = 'captured'",
  );
  // Ends inside the WHERE clause, so what is appended must start with AND or ORDER BY.
  const columns = 'SELECT id, type, status, amount, currency, created_at FROM payments WHERE booking_id = ?';
  type Row = {
    id: number;
    type: string;
    status: string;
    amount: number;
    currency: string;
    created_at: string;
  };
  const all = db.prepare<[number], Row>(`${columns} ORDER BY id`);
  const withoutPayouts = db.prepare<[number], Row>(`${columns} AND type <> 'payout' ORDER BY id`);
  return {
    // Takes the currency from the booking, so a payment cannot be recorded in a different one, and
    // uses one moment for both timestamps.
    add(
      booking: { id: number; currency: string },
      type: PaymentType,
      status: PaymentStatus,
      amount: number,
      at: string,
    ): void {
      add.run(booking.id, type, status, amount, booking.currency, at, at);
    },
    /** Moves the booking's open hold of the kind to the status. */
    settle(bookingId: number, type: Hold, to: PaymentStatus, at: string): void {
      settle.run(to, at, bookingId, type);
    },
    /** Charges part of the open hold: its row becomes the amount charged. */
    charge(bookingId: number, type: Hold, amount: number, at: string): void {
      charge.run(amount, at, bookingId, type);
    },
    held: (bookingId: number, type: Hold): number => held.get(bookingId, type)!.total,
    capturedRent: (bookingId: number): number => capturedRent.get(bookingId)!.total,
    /** The movements as a party sees them: a payout is the owner's business. */
    list: (bookingId: number, withPayouts: boolean): Row[] =>
      (withPayouts ? all : withoutPayouts).all(bookingId),
  };
});
