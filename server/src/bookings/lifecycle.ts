/*
 * Carries a booking from creation to its end, keeping status, money rows, timeline and notices in
 * step. createBooking stores a request and, for an instant item, passes it straight to confirm.
 * applyAction checks a party's right to an action, then hands it to confirm, decline or cancel, or
 * handles pickup and return itself. Status changes go through setStatus, except the confirmation
 * of an instant booking. Several tables are written in turn and an error can come midway, so
 * callers have to run this inside one transaction.
 */
import type { ServerContext } from '../context';
import { startInstant } from '../dates';
import { conflict, forbidden } from '../http/problem';
import { itemStore, type ItemRow } from '../items/store';
import type { Notifier } from '../notifications/notifier';
import { userStore } from '../users/store';
import {
  availableActions,
  cancellationSplit,
  LATE_CANCEL_HOURS,
  LATE_CANCEL_KEEP_PERCENT,
  SIDE_ACTIONS,
  type ActionCode,
  type BookingStatus,
  type Quote,
  type Side,
} from './rules';
import { bookingStore, paymentStore, type BookingRow } from './store';

export type ItemForBooking = Pick<ItemRow, 'id' | 'owner_id' | 'title' | 'instant_booking'>;
/**
 * Opening a dispute is left out, so the switch in applyAction covers each remaining code and needs
 * no default branch.
 */
export type StatusAction = Exclude<ActionCode, 'OPEN_DISPUTE'>;

const iso = (ctx: ServerContext) => ctx.now().toISOString();

/** The side the user takes in a booking, or null when they are not a party to it. */
export function sideOf(booking: BookingRow, userId: number): Side | null {
  if (booking.owner_id === userId) return 'owner';
  if (booking.renter_id === userId) return 'renter';
  return null;
}

export function otherParty(booking: BookingRow, side: Side): number {
  return side === 'owner' ? booking.renter_id : booking.owner_id;
}

export function itemTitle(ctx: ServerContext, itemId: number): string {
  return itemStore(ctx.db).byId(itemId)?.title ?? '';
}

/** Moves the booking to a status and records the step in its timeline. */
export function setStatus(
  ctx: ServerContext,
  booking: BookingRow,
  to: BookingStatus,
  actorId: number | null,
  comment: string | null,
): BookingRow {
  const store = bookingStore(ctx.db);
  // The old status for the timeline comes from the row passed in, so `booking` must be as it was
  // before the change; a stale row would record a wrong first status. The returned row is read
  // afresh, and callers go on with that one.
  store.setStatus(booking.id, to, iso(ctx));
  store.addEvent(booking.id, booking.status, to, comment, actorId, iso(ctx));
  return store.byId(booking.id)!;
}

/** Why the item cannot be had on those days, or null when it can. */
export function busyReason(
  ctx: ServerContext,
  itemId: number,
  from: string,
  to: string,
  exceptBookingId = 0,
): 'booked' | 'closed' | null {
  // Bookings are looked at first, so days that are both booked and closed answer 'booked'.
  // exceptBookingId keeps a booking that is being confirmed from colliding with itself; the
  // default 0 serves a caller with no booking yet, such as a quote.
  if (bookingStore(ctx.db).heldBetween(itemId, from, to, exceptBookingId)) return 'booked';
  return itemStore(ctx.db).closedBetween(itemId, from, to) ? 'closed' : null;
}

export interface BookingRequest {
  item: ItemForBooking;
  renterId: number;
  dateFrom: string;
  dateTo: string;
  quote: Quote;
  protection: boolean;
  idempotencyKey: string | null;
  requestHash: string | null;
}

/** Stores a booking with its money holds; an instant item's booking is confirmed at once. */
export function createBooking(ctx: ServerContext, n: Notifier, input: BookingRequest): BookingRow {
  const { item, quote } = input;
  // With 1500 rent, 150 service fee, 3000 deposit and 105 protection fee, the quote's 4650 becomes
  // a price_total of 4755: 1755 goes into the rent hold and 3000 into the deposit hold.
  const protectionFee = input.protection ? quote.protection.fee : 0;
  const now = iso(ctx);
  const store = bookingStore(ctx.db);
  const payments = paymentStore(ctx.db);
  const id = store.insert({
    item_id: item.id,
    renter_id: input.renterId,
    owner_id: item.owner_id,
    date_from: input.dateFrom,
    date_to: input.dateTo,
    days: quote.days,
    rent_total: quote.rentTotal,
    service_fee: quote.serviceFee,
    deposit_amount: quote.depositAmount,
    price_total: quote.priceTotal + protectionFee,
    currency: quote.currency,
    status: 'requested',
    protection_enabled: input.protection ? 1 : 0,
    protection_fee: protectionFee,
    protection_coverage: input.protection ? quote.protection.coverage : 0,
    idempotency_key: input.idempotencyKey,
    request_hash: input.requestHash,
    created_at: now,
    updated_at: now,
  });
  let booking = store.byId(id)!;
  payments.add(booking, 'rent_hold', 'authorized', quote.rentTotal + quote.serviceFee + protectionFee, now);
  if (quote.depositAmount > 0) payments.add(booking, 'deposit_hold', 'authorized', quote.depositAmount, now);
  const payload = { itemTitle: item.title };
  // The row is inserted as 'requested' even for an instant item, and confirm makes the change, so
  // the days are checked and the rent is captured just as in a manual confirmation. A conflict is
  // thrown after the insert, which the surrounding transaction must undo.
  if (item.instant_booking === 1) {
    booking = confirm(ctx, n, booking, null, 'Мгновенное бронирование', true);
    n.notify(item.owner_id, 'booking_confirmed', booking.id, payload);
  } else {
    // A null first status marks the start of the timeline. The instant branch writes its own
    // opening event inside confirm, so it must not get this one too.
    store.addEvent(booking.id, null, 'requested', null, input.renterId, now);
    n.notify(item.owner_id, 'booking_requested', booking.id, payload);
  }
  return booking;
}

/**
 * Notifying about the confirmation is left to the callers, since the recipient differs: the renter
 * after a manual confirmation, the owner after an instant one. With `initial` the timeline opens
 * directly at 'confirmed' with the renter as actor, and actorId plays no part.
 */
function confirm(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  actorId: number | null,
  comment: string | null,
  initial = false,
): BookingRow {
  // Checked again at this point because another booking may have taken the days since the request
  // was made.
  if (busyReason(ctx, booking.item_id, booking.date_from, booking.date_to, booking.id)) {
    throw conflict('Эти даты уже заняты другим бронированием');
  }
  const store = bookingStore(ctx.db);
  let next: BookingRow;
  if (initial) {
    store.confirmNew(booking.id);
    store.addEvent(booking.id, null, 'confirmed', comment, booking.renter_id, iso(ctx));
    next = store.byId(booking.id)!;
  } else {
    next = setStatus(ctx, booking, 'confirmed', actorId, comment);
  }
  // The held rent is charged as it is: the hold's own row says so, no second row repeats the amount.
  paymentStore(ctx.db).settle(booking.id, 'rent_hold', 'captured', iso(ctx));
  // Requests for the same days can no longer be met: answer them now instead of leaving them pending.
  for (const other of store.requestsOverlapping(booking))
    decline(ctx, n, other, null, 'Даты заняты другим бронированием');
  return next;
}

/**
 * Serves both the owner's refusal and, with a null actor and a comment, the requests that lost
 * their days to a confirmed booking. Both holds are released rather than refunded, as a request
 * has had nothing captured yet.
 */
function decline(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  actorId: number | null,
  comment: string | null,
) {
  const payments = paymentStore(ctx.db);
  payments.settle(booking.id, 'rent_hold', 'released', iso(ctx));
  payments.settle(booking.id, 'deposit_hold', 'released', iso(ctx));
  const next = setStatus(ctx, booking, 'declined', actorId, comment);
  n.notify(booking.renter_id, 'booking_declined', booking.id, { itemTitle: itemTitle(ctx, booking.item_id) });
  return next;
}

function cancel(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  side: Side,
  actorId: number,
): BookingRow {
  const payments = paymentStore(ctx.db);
  let comment = side === 'renter' ? 'Отменено арендатором' : 'Отменено владельцем';
  // The rent of a confirmed booking has been captured, so it is given back through new rows; a
  // mere request still has an authorized hold, which the else branch releases.
  if (booking.status === 'confirmed') {
    const captured = payments.capturedRent(booking.id);
    // The penalty is for the renter's late change of plans; an owner's cancellation refunds everything.
    const late =
      side === 'renter' &&
      startInstant(booking.date_from) - ctx.now().getTime() < LATE_CANCEL_HOURS * 3600 * 1000;
    // Of 1650 charged on a rent of 1500, a late cancellation by the renter refunds 900 and keeps
    // 750 for the owner; otherwise all 1650 goes back. A part of zero gets no row.
    const { refund, kept } = cancellationSplit(captured, booking.rent_total, late);
    if (refund > 0) payments.add(booking, 'refund', 'refunded', refund, iso(ctx));
    if (kept > 0) {
      payments.add(booking, 'payout', 'released', kept, iso(ctx));
      comment += `: менее чем за ${LATE_CANCEL_HOURS} часов до начала удержано ${LATE_CANCEL_KEEP_PERCENT}% аренды`;
    }
  } else {
    payments.settle(booking.id, 'rent_hold', 'released', iso(ctx));
  }
  // The deposit is released whoever cancels and however late: the penalty touches the rent alone.
  payments.settle(booking.id, 'deposit_hold', 'released', iso(ctx));
  const next = setStatus(ctx, booking, 'cancelled', actorId, comment);
  n.notify(otherParty(booking, side), 'booking_cancelled', booking.id, {
    itemTitle: itemTitle(ctx, booking.item_id),
  });
  return next;
}

/** The rent goes to the owner and the deal counts for both parties. */
export function payOutRent(ctx: ServerContext, booking: BookingRow): void {
  // Just the rent is paid out; the service and protection fees charged with it are not in this
  // amount. Each call adds a payout and counts the deal again, so it must be made once per
  // booking.
  paymentStore(ctx.db).add(booking, 'payout', 'released', booking.rent_total, iso(ctx));
  userStore(ctx.db).countDeal(booking.owner_id, booking.renter_id);
}

/** Runs a status action for a party of the booking: 403 for the other side's action, 409 when not now. */
export function applyAction(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  userId: number,
  code: StatusAction,
): BookingRow {
  // The assertion means that the caller has already made sure the user is a party to the booking.
  const side = sideOf(booking, userId)!;
  if (!SIDE_ACTIONS[side].includes(code))
    throw forbidden('Это действие доступно только другой стороне сделки');
  // An owner who sends CONFIRM_RETURN while the booking is still 'confirmed' passes the side check
  // above, but is offered just CANCEL in that status and so gets 409.
  if (!availableActions(booking, side, ctx.now()).includes(code)) {
    throw conflict('Это действие недоступно в текущем статусе бронирования');
  }
  const payload = { itemTitle: itemTitle(ctx, booking.item_id) };
  switch (code) {
    case 'CONFIRM': {
      const next = confirm(ctx, n, booking, userId, null);
      n.notify(booking.renter_id, 'booking_confirmed', booking.id, payload);
      return next;
    }
    case 'DECLINE':
      return decline(ctx, n, booking, userId, null);
    case 'CANCEL':
      return cancel(ctx, n, booking, side, userId);
    case 'CONFIRM_PICKUP': {
      const next = setStatus(ctx, booking, 'active', userId, null);
      n.changed(booking.owner_id, next);
      return next;
    }
    case 'CONFIRM_RETURN': {
      paymentStore(ctx.db).settle(booking.id, 'deposit_hold', 'released', iso(ctx));
      payOutRent(ctx, booking);
      const next = setStatus(ctx, booking, 'completed', userId, null);
      // The deal is over: the renter is reminded that a review is now open.
      n.notify(booking.renter_id, 'reminder', booking.id, { ...payload, text: 'Оставьте отзыв о сделке' });
      return next;
    }
  }
}
