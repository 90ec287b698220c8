/*
 * Reads bookings, with their payments and history, and shapes them into the JSON the client gets.
 * The booking JSON comes from one joined query, so a list needs no extra lookup per row for the
 * item or the two parties. What a viewer sees depends on their side: sideOf decides it from the
 * row, and it then governs the available actions and whether payouts are listed.
 */
import type Database from 'better-sqlite3';
import { COVER_OF } from '../catalog/json';
import { joinedUserJson } from '../users/json';
import { userColumns } from '../users/store';
import { availableActions, type Side, BookingStatus } from '../bookings/rules';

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
  /**
   * A number used as a flag: bookingViewJson reports protection as enabled for exactly 1.
   */
  protection_enabled: number;
  protection_fee: number;
  protection_coverage: number;
  idempotency_key: string | null;
  request_hash: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

export function loadBooking(db: Database.Database, id: number): BookingRow | undefined {
  return db.prepare('SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
}

/** The side the user takes in a booking, or null when they are not a party to it. */
export function sideOf(booking: BookingRow, userId: number): Side | null {
  // The owner is tested first, so a user on both sides of a row would count as the owner.
  if (booking.owner_id === userId) return 'owner';
  if (booking.renter_id === userId) return 'renter';
  return null;
}

export function otherParty(booking: BookingRow, side: Side): number {
  return side === 'owner' ? booking.renter_id : booking.owner_id;
}

/**
 * One direction only: a block set by the second user against the first is not found. Callers that
 * care about either direction must ask twice with the ids swapped.
 */
export function hasBlocked(db: Database.Database, blockerId: number, blockedId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?').get(blockerId, blockedId) !==
    undefined
  );
}

/** A booking with what its JSON shows of the item and the two parties, read in one query. */
type BookingView = BookingRow & { item_title: string | null; item_cover_url: string | null } & Record<
    string,
    unknown
  >;

/**
 * Left joins keep a booking in the result when its item or a party's row is gone; the joined
 * columns are then null, which is why item_title allows it. The prefixes 'owner' and 'renter' keep
 * the two sets of user columns apart and must match those given to joinedUserJson.
 */
const BOOKING_VIEW = `SELECT b.*, i.title AS item_title, (${COVER_OF('b.item_id')}) AS item_cover_url,
    ${userColumns('o', 'owner')}, ${userColumns('r', 'renter')}
  FROM bookings b LEFT JOIN items i ON i.id = b.item_id
    LEFT JOIN users o ON o.id = b.owner_id LEFT JOIN users r ON r.id = b.renter_id`;

/** Newest first, as the booking lists show them. */
export const BOOKING_ORDER = 'ORDER BY b.created_at DESC, b.id DESC';

/** The bookings matching a condition on `b`, each with its item and parties, in one query. */
export function bookingViews(db: Database.Database, condition: string, ...params: unknown[]): BookingView[] {
  // The condition is pasted into the SQL text, so values belong in `params`, bound to its `?`
  // marks in order. It ends the statement, which lets a caller append BOOKING_ORDER after it.
  return db.prepare(`${BOOKING_VIEW} WHERE ${condition}`).all(...params) as BookingView[];
}

/**
 * Only the id of the given row is used: the booking is read again, so the JSON shows what the
 * database holds now, even if the caller's copy predates a status change. The booking must exist,
 * since without a match the mapping gets undefined and throws.
 */
export function bookingJson(db: Database.Database, row: BookingRow, viewerId: number, now: Date) {
  return bookingViewJson(bookingViews(db, 'b.id = ?', row.id)[0], viewerId, now);
}

/**
 * A viewer who is not a party still gets the booking's fields, but with an empty action list.
 * Access has to be decided before this call.
 */
export function bookingViewJson(row: BookingView, viewerId: number, now: Date) {
  const side = sideOf(row, viewerId);
  return {
    id: row.id,
    itemId: row.item_id,
    itemTitle: row.item_title,
    itemCoverUrl: row.item_cover_url,
    owner: joinedUserJson(row, 'owner'),
    renter: joinedUserJson(row, 'renter'),
    dateFrom: row.date_from,
    dateTo: row.date_to,
    days: row.days,
    rentTotal: row.rent_total,
    serviceFee: row.service_fee,
    depositAmount: row.deposit_amount,
    priceTotal: row.price_total,
    currency: row.currency,
    status: row.status,
    availableActions: side ? availableActions(row, side, now) : [],
    protectionEnabled: row.protection_enabled === 1,
    protectionFee: row.protection_fee,
    protectionCoverage: row.protection_coverage,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** The money movements of a booking as the viewer's side sees them: a payout is the owner's business. */
export function paymentsJson(db: Database.Database, bookingId: number, side: Side) {
  // One of two fixed pieces of SQL, so no outside value enters the query text. The renter's list
  // drops payout rows; holds and their releases stay visible to both.
  const payouts = side === 'owner' ? '' : "AND type <> 'payout'";
  const rows = db
    .prepare(
      `SELECT id, type, status, amount, currency, created_at FROM payments WHERE booking_id = ? ${payouts} ORDER BY id`,
    )
    .all(bookingId) as {
    id: number;
    type: string;
    status: string;
    amount: number;
    currency: string;
    created_at: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    type: r.type,
    status: r.status,
    amount: r.amount,
    currency: r.currency,
    createdAt: r.created_at,
  }));
}

export function timelineJson(db: Database.Database, bookingId: number) {
  const rows = db
    .prepare(
      'SELECT from_status, to_status, comment, created_at FROM booking_events WHERE booking_id = ? ORDER BY id',
    )
    .all(bookingId) as {
    /**
     * Null when the event has no earlier status; it reaches the client as null.
     */
    from_status: string | null;
    to_status: string;
    comment: string | null;
    created_at: string;
  }[];
  return rows.map((r) => ({
    fromStatus: r.from_status,
    toStatus: r.to_status,
    comment: r.comment,
    createdAt: r.created_at,
  }));
}
