/*
 * Shapes stored bookings, payments and timeline events into the camelCase replies of the API,
 * without writing anything. bookingJson loads the joined view of a row and hands it to
 * bookingViewJson, which code that already holds views can call directly. The viewer's id decides
 * the side, and the side decides the offered actions, the review flag and, in paymentsJson, which
 * rows are listed.
 */
import type { Db } from '../db/prepared';
import { joinedUserJson } from '../users/json';
import { sideOf } from './lifecycle';
import { availableActions, type Side } from './rules';
import { bookingStore, paymentStore, type BookingRow, type BookingView } from './store';

/**
 * `now` is a parameter because the available actions depend on time as well as on status. A viewer
 * who is not a party gets no actions and reviewedByMe false.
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
    // Whether the viewer's side has sent its review: the app then stops offering one (a second is refused).
    reviewedByMe: side ? row[`${side}_reviewed`] === 1 : false,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/**
 * Reads the booking again by id to get the joined title and user columns that the view adds, so
 * the row must still exist.
 */
export function bookingJson(db: Db, row: BookingRow, viewerId: number, now: Date) {
  return bookingViewJson(bookingStore(db).view(row.id)!, viewerId, now);
}

/** The money movements of a booking as the viewer's side sees them: a payout is the owner's business. */
export function paymentsJson(db: Db, bookingId: number, side: Side) {
  return paymentStore(db)
    .list(bookingId, side === 'owner')
    .map((r) => ({
      id: r.id,
      type: r.type,
      status: r.status,
      amount: r.amount,
      currency: r.currency,
      createdAt: r.created_at,
    }));
}

export function timelineJson(db: Db, bookingId: number) {
  return bookingStore(db)
    .events(bookingId)
    .map((r) => ({
      fromStatus: r.from_status,
      toStatus: r.to_status,
      comment: r.comment,
      createdAt: r.created_at,
    }));
}
