/*
 * Moves a booking through its statuses and keeps payment rows, event history, notices, deal counts
 * and ratings in step. applyAction, openDispute and submitReview check that a step is allowed
 * before they write; the private helpers mostly rely on that check. Money is tracked as rows: a
 * hold starts as authorized and ends captured or released, while payouts and refunds get rows of
 * their own. settleDue does the work that time alone brings about, through the same functions as
 * the requests. An operation spans several writes, so callers have to run it as one unit.
 */
import type { ItemRow } from '../catalog/json';
import type { ServerContext } from '../context';
import { badRequest, conflict, forbidden } from '../http/problem';
import { vocabulary } from '../http/validate';
import { startInstant } from '../dates';
import type { Notifier } from '../notifications/notifier';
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
} from '../bookings/rules';
import { loadBooking, otherParty, sideOf, type BookingRow } from './store';

export const REVIEW_BLIND_DAYS = 14;

export type DisputeReason = 'damage' | 'not_returned' | 'not_as_described' | 'late_return' | 'other';

/**
 * The keys are the codes the API accepts, through isDisputeReason; the text becomes the comment of
 * the booking's history event when a dispute opens.
 */
export const DISPUTE_REASONS: Record<DisputeReason, string> = {
  damage: 'Вещь повреждена',
  not_returned: 'Вещь не вернули',
  not_as_described: 'Не соответствует описанию',
  late_return: 'Вернули с опозданием',
  other: 'Другое',
};

export const isDisputeReason = vocabulary(Object.keys(DISPUTE_REASONS) as DisputeReason[]);

export interface DisputeRow {
  id: number;
  booking_id: number;
  opened_by: number;
  reason: string;
  description: string | null;
  status: 'open' | 'resolved';
  resolution: string | null;
  resolved_amount_to_owner: number | null;
  /**
   * The booking's status when the dispute opened. resolveDispute reads it to tell whether the rent
   * payout and the deal count still have to happen.
   */
  previous_status: BookingStatus;
  created_at: string;
  resolved_at: string | null;
}

export type ItemForBooking = Pick<ItemRow, 'id' | 'owner_id' | 'title' | 'instant_booking'>;

const iso = (ctx: ServerContext) => ctx.now().toISOString();

function itemTitle(ctx: ServerContext, itemId: number): string {
  const row = ctx.db.prepare('SELECT title FROM items WHERE id = ?').get(itemId) as
    { title: string } | undefined;
  return row?.title ?? '';
}

/**
 * Changes the status and writes the matching history event. The event's from status is taken from
 * the booking passed in, so that row must be current. The passed object keeps its old status; use
 * the returned, reloaded row afterwards.
 */
function setStatus(
  ctx: ServerContext,
  booking: BookingRow,
  to: BookingStatus,
  actorId: number | null,
  comment: string | null,
): BookingRow {
  const now = iso(ctx);
  // completed_at is set only on the move to completed, so a later dispute and its resolution leave
  // the time of the return in place.
  ctx.db
    .prepare(
      'UPDATE bookings SET status = ?, updated_at = ?, completed_at = CASE WHEN ? THEN ? ELSE completed_at END WHERE id = ?',
    )
    .run(to, now, to === 'completed' ? 1 : 0, now, booking.id);
  recordEvent(ctx, booking.id, booking.status, to, actorId, comment);
  return loadBooking(ctx.db, booking.id)!;
}

function recordEvent(
  ctx: ServerContext,
  bookingId: number,
  from: BookingStatus | null,
  to: BookingStatus,
  actorId: number | null,
  comment: string | null,
): void {
  ctx.db
    .prepare(
      'INSERT INTO booking_events (booking_id, from_status, to_status, comment, actor_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(bookingId, from, to, comment, actorId, iso(ctx));
}

function addPayment(
  ctx: ServerContext,
  booking: BookingRow,
  type: string,
  status: string,
  amount: number,
): void {
  const now = iso(ctx);
  ctx.db
    .prepare(
      'INSERT INTO payments (booking_id, type, status, amount, currency, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(booking.id, type, status, amount, booking.currency, now, now);
}

/**
 * Only rows still authorized change, so a booking without such a hold, or with one already
 * settled, passes through with nothing updated.
 */
function settleHold(
  ctx: ServerContext,
  bookingId: number,
  type: 'rent_hold' | 'deposit_hold',
  to: string,
): void {
  ctx.db
    .prepare(
      "UPDATE payments SET status = ?, updated_at = ? WHERE booking_id = ? AND type = ? AND status = 'authorized'",
    )
    .run(to, iso(ctx), bookingId, type);
}

/**
 * What is still on hold: 0 when there was no hold or it has already been captured or released.
 */
function heldAmount(ctx: ServerContext, bookingId: number, type: 'rent_hold' | 'deposit_hold'): number {
  const row = ctx.db
    .prepare(
      "SELECT COALESCE(SUM(amount), 0) AS held FROM payments WHERE booking_id = ? AND type = ? AND status = 'authorized'",
    )
    .get(bookingId, type) as { held: number };
  return row.held;
}

/** Why the item cannot be had on those days, or null when it can. */
export function busyReason(
  ctx: ServerContext,
  itemId: number,
  from: string,
  to: string,
  exceptBookingId = 0,
): 'booked' | 'closed' | null {
  // Both end days count as taken: a booking from the 10th to the 12th blocks a request for the
  // 12th to the 14th, since 10 <= 14 and 12 >= 12. Bookings that are only requested do not block;
  // confirm deals with those.
  const booked = ctx.db
    .prepare(
      "SELECT 1 FROM bookings WHERE item_id = ? AND id != ? AND status IN ('confirmed', 'active') AND date_from <= ? AND date_to >= ? LIMIT 1",
    )
    .get(itemId, exceptBookingId, to, from);
  if (booked) return 'booked';
  const closed = ctx.db
    .prepare('SELECT 1 FROM availability_rules WHERE item_id = ? AND date_from <= ? AND date_to >= ? LIMIT 1')
    .get(itemId, to, from);
  return closed ? 'closed' : null;
}

export interface NewBooking {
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
export function createBooking(ctx: ServerContext, n: Notifier, input: NewBooking): BookingRow {
  const { item, quote } = input;
  const protectionFee = input.protection ? quote.protection.fee : 0;
  const now = iso(ctx);
  const { lastInsertRowid } = ctx.db
    .prepare(
      `INSERT INTO bookings (item_id, renter_id, owner_id, date_from, date_to, days, rent_total, service_fee,
         deposit_amount, price_total, currency, status, protection_enabled, protection_fee, protection_coverage,
         idempotency_key, request_hash, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'requested', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      item.id,
      input.renterId,
      item.owner_id,
      input.dateFrom,
      input.dateTo,
      quote.days,
      quote.rentTotal,
      quote.serviceFee,
      quote.depositAmount,
      quote.priceTotal + protectionFee,
      quote.currency,
      input.protection ? 1 : 0,
      protectionFee,
      input.protection ? quote.protection.coverage : 0,
      input.idempotencyKey,
      input.requestHash,
      now,
      now,
    );
  let booking = loadBooking(ctx.db, Number(lastInsertRowid))!;
  // One hold covers rent, service fee and protection fee: 3000 + 300 + 200 gives 3500. The deposit
  // is a separate hold because it is released or charged on its own, and a zero deposit gets no
  // row.
  addPayment(ctx, booking, 'rent_hold', 'authorized', quote.rentTotal + quote.serviceFee + protectionFee);
  if (quote.depositAmount > 0) addPayment(ctx, booking, 'deposit_hold', 'authorized', quote.depositAmount);
  const payload = { itemTitle: item.title };
  if (item.instant_booking === 1) {
    // confirm throws when the dates are taken, and by then the booking and its holds are inserted,
    // so createBooking relies on its caller to roll them back.
    booking = confirm(ctx, n, booking, null, 'Мгновенное бронирование', true);
    n.notify(item.owner_id, 'booking_confirmed', booking.id, payload);
  } else {
    // Several requests may wait for the same days; the first one confirmed declines the rest.
    recordEvent(ctx, booking.id, null, 'requested', input.renterId, null);
    n.notify(item.owner_id, 'booking_requested', booking.id, payload);
  }
  return booking;
}

/**
 * Shared by the CONFIRM action and by instant bookings (initial = true). It sends no notice about
 * the confirmed booking itself, because the two callers tell different people: the renter in the
 * first case, the owner in the second.
 */
function confirm(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  actorId: number | null,
  comment: string | null,
  initial = false,
): BookingRow {
  if (busyReason(ctx, booking.item_id, booking.date_from, booking.date_to, booking.id)) {
    throw conflict('Эти даты уже заняты другим бронированием');
  }
  let next: BookingRow;
  if (initial) {
    // An instant booking was never pending, so its history starts with one event from null to
    // confirmed, credited to the renter. setStatus would log a move from requested instead.
    ctx.db.prepare("UPDATE bookings SET status = 'confirmed' WHERE id = ?").run(booking.id);
    recordEvent(ctx, booking.id, null, 'confirmed', booking.renter_id, comment);
    next = loadBooking(ctx.db, booking.id)!;
  } else {
    next = setStatus(ctx, booking, 'confirmed', actorId, comment);
  }
  // The held rent is charged as it is: the hold's own row says so, no second row repeats the amount.
  settleHold(ctx, booking.id, 'rent_hold', 'captured');
  // Requests for the same days can no longer be met: answer them now instead of leaving them pending.
  const overlapping = ctx.db
    .prepare(
      "SELECT * FROM bookings WHERE item_id = ? AND id != ? AND status = 'requested' AND date_from <= ? AND date_to >= ?",
    )
    .all(booking.item_id, booking.id, booking.date_to, booking.date_from) as BookingRow[];
  for (const other of overlapping) decline(ctx, n, other, null, 'Даты заняты другим бронированием');
  return next;
}

/**
 * The rent is not charged before confirmation, so releasing both holds is enough and no refund row
 * is needed. A null actorId marks a decline made by confirm for clashing requests, not by a
 * person.
 */
function decline(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  actorId: number | null,
  comment: string | null,
) {
  settleHold(ctx, booking.id, 'rent_hold', 'released');
  settleHold(ctx, booking.id, 'deposit_hold', 'released');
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
  let comment = side === 'renter' ? 'Отменено арендатором' : 'Отменено владельцем';
  // Once confirmed, the rent hold is captured, so money goes back as a refund row; before that,
  // releasing the hold is enough.
  if (booking.status === 'confirmed') {
    const captured = (
      ctx.db
        .prepare(
          "SELECT COALESCE(SUM(amount), 0) AS total FROM payments WHERE booking_id = ? AND type IN ('rent_hold', 'capture') AND status = 'captured'",
        )
        .get(booking.id) as { total: number }
    ).total;
    // The penalty is for the renter's late change of plans; an owner's cancellation refunds everything.
    const late =
      side === 'renter' &&
      startInstant(booking.date_from) - ctx.now().getTime() < LATE_CANCEL_HOURS * 3600 * 1000;
    // late also holds once the start has passed, since the difference is then negative. The
    // captured sum includes the fees, so the rent is passed as a figure of its own.
    const { refund, kept } = cancellationSplit(captured, booking.rent_total, late);
    if (refund > 0) addPayment(ctx, booking, 'refund', 'refunded', refund);
    if (kept > 0) {
      addPayment(ctx, booking, 'payout', 'released', kept);
      comment += `: менее чем за ${LATE_CANCEL_HOURS} часов до начала удержано ${LATE_CANCEL_KEEP_PERCENT}% аренды`;
    }
  } else {
    settleHold(ctx, booking.id, 'rent_hold', 'released');
  }
  settleHold(ctx, booking.id, 'deposit_hold', 'released');
  const next = setStatus(ctx, booking, 'cancelled', actorId, comment);
  n.notify(otherParty(booking, side), 'booking_cancelled', booking.id, {
    itemTitle: itemTitle(ctx, booking.item_id),
  });
  return next;
}

/**
 * Meant to run once per deal: on a confirmed return, or on resolving a dispute that was opened
 * while the rental was active.
 */
function countDeal(ctx: ServerContext, booking: BookingRow): void {
  ctx.db
    .prepare('UPDATE users SET deals_count = deals_count + 1 WHERE id IN (?, ?)')
    .run(booking.owner_id, booking.renter_id);
}

/** Runs a status action for a party of the booking: 403 for the other side's action, 409 when not now. */
export function applyAction(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  userId: number,
  code: Exclude<ActionCode, 'OPEN_DISPUTE'>,
): BookingRow {
  // userId must be a party of the booking: the assertion leaves that check to the caller.
  const side = sideOf(booking, userId)!;
  if (!SIDE_ACTIONS[side].includes(code))
    throw forbidden('Это действие доступно только другой стороне сделки');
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
      // The payout is the rent alone, without the fees captured along with it. As the deposit is
      // let go here, a dispute opened after the return finds nothing on hold.
      settleHold(ctx, booking.id, 'deposit_hold', 'released');
      addPayment(ctx, booking, 'payout', 'released', booking.rent_total);
      countDeal(ctx, booking);
      const next = setStatus(ctx, booking, 'completed', userId, null);
      // The deal is over: the renter is reminded that a review is now open.
      n.notify(booking.renter_id, 'reminder', booking.id, { ...payload, text: 'Оставьте отзыв о сделке' });
      return next;
    }
  }
}

export function openDispute(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  userId: number,
  reason: DisputeReason,
  description: string,
): DisputeRow {
  const side = sideOf(booking, userId)!;
  if (!availableActions(booking, side, ctx.now()).includes('OPEN_DISPUTE')) {
    throw conflict('Спор можно открыть только во время аренды или в первые дни после возврата');
  }
  // The booking passed in still has its old status, which is saved as previous_status before the
  // booking moves to disputed.
  const { lastInsertRowid } = ctx.db
    .prepare(
      'INSERT INTO disputes (booking_id, opened_by, reason, description, previous_status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(booking.id, userId, reason, description, booking.status, iso(ctx));
  setStatus(ctx, booking, 'disputed', userId, DISPUTE_REASONS[reason]);
  n.notify(otherParty(booking, side), 'dispute', booking.id, { itemTitle: itemTitle(ctx, booking.item_id) });
  return ctx.db.prepare('SELECT * FROM disputes WHERE id = ?').get(lastInsertRowid) as DisputeRow;
}

/**
 * Closes a dispute: the owner gets the awarded amount from the held deposit first, then from the deal
 * protection's coverage when the renter bought it; what is left of the deposit goes back to the renter.
 */
export function resolveDispute(
  ctx: ServerContext,
  n: Notifier,
  dispute: DisputeRow,
  resolution: string,
  amountToOwner: number,
): DisputeRow {
  if (dispute.status !== 'open') throw conflict('Спор уже решён');
  const booking = loadBooking(ctx.db, dispute.booking_id)!;
  const held = heldAmount(ctx, booking.id, 'deposit_hold');
  // With 5000 held and a coverage of 10000 the owner can be awarded up to 15000; without
  // protection, 5000. After a confirmed return the deposit is already released, so only the
  // coverage is left.
  const cap = held + (booking.protection_enabled === 1 ? booking.protection_coverage : 0);
  if (amountToOwner > cap) throw badRequest(`Владельцу можно присудить не более ${cap} ₽`);
  // A dispute opened after completion skips this: CONFIRM_RETURN has already paid the rent and
  // counted the deal, and a second run would double both.
  if (dispute.previous_status === 'active') {
    // The return was never confirmed, so the rent payout and the deal count happen here.
    addPayment(ctx, booking, 'payout', 'released', booking.rent_total);
    countDeal(ctx, booking);
  }
  // One row per movement: the hold's row becomes the part charged, and what is let go gets its own row.
  const fromDeposit = Math.min(amountToOwner, held);
  // Held 5000, award 2000: the hold becomes captured 2000, a released row of 3000 is added, and
  // the payout below is 2000. Award 7000 with enough coverage: captured 5000, nothing released,
  // payout 7000. The update writes the same amount to each authorized deposit row it finds, so
  // there must be just one; createBooking adds at most one.
  if (fromDeposit > 0) {
    ctx.db
      .prepare(
        "UPDATE payments SET status = 'captured', amount = ?, updated_at = ? WHERE booking_id = ? AND type = 'deposit_hold' AND status = 'authorized'",
      )
      .run(fromDeposit, iso(ctx), booking.id);
    if (held > fromDeposit) addPayment(ctx, booking, 'deposit_hold', 'released', held - fromDeposit);
  } else {
    settleHold(ctx, booking.id, 'deposit_hold', 'released');
  }
  if (amountToOwner > 0) addPayment(ctx, booking, 'payout', 'released', amountToOwner);
  ctx.db
    .prepare(
      "UPDATE disputes SET status = 'resolved', resolution = ?, resolved_amount_to_owner = ?, resolved_at = ? WHERE id = ?",
    )
    .run(resolution, amountToOwner, iso(ctx), dispute.id);
  const next = setStatus(ctx, booking, 'resolved', null, resolution);
  // No kind of notice says a dispute ended ("dispute" reads as one opened): both booking screens update.
  n.changed(booking.owner_id, next);
  n.changed(booking.renter_id, next);
  return ctx.db.prepare('SELECT * FROM disputes WHERE id = ?').get(dispute.id) as DisputeRow;
}

export interface ReviewRow {
  id: number;
  booking_id: number;
  author_id: number;
  target_id: number;
  rating: number;
  text: string | null;
  role: 'as_owner' | 'as_renter';
  created_at: string;
  published_at: string | null;
}

/**
 * The review passed in must still be unpublished: only the first update is guarded by
 * published_at, and a second call would count the rating twice. Averages are updated from the old
 * count: 4.0 over 3 ratings and a new 5 give (4.0 * 3 + 5) / 4 = 4.25.
 */
function publishReview(ctx: ServerContext, n: Notifier, review: ReviewRow): void {
  ctx.db
    .prepare('UPDATE reviews SET published_at = ? WHERE id = ? AND published_at IS NULL')
    .run(iso(ctx), review.id);
  // Incremental, so that ratings earned before this service kept reviews stay in the average.
  ctx.db
    .prepare(
      'UPDATE users SET rating_avg = (rating_avg * rating_count + ?) / (rating_count + 1), rating_count = rating_count + 1 WHERE id = ?',
    )
    .run(review.rating, review.target_id);
  // A renter's review is about the item as well as its owner.
  if (review.role === 'as_renter')
    ctx.db
      .prepare(
        `UPDATE items SET rating_avg = (rating_avg * rating_count + ?) / (rating_count + 1),
           rating_count = rating_count + 1 WHERE id = (SELECT item_id FROM bookings WHERE id = ?)`,
      )
      .run(review.rating, review.booking_id);
  n.notify(review.target_id, 'review', review.booking_id, {});
}

/**
 * Stores the review unpublished. It is published together with the other party's when both are
 * waiting, or by settleDue once the blind period has run out.
 */
export function submitReview(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  userId: number,
  rating: number,
  text: string | null,
): ReviewRow {
  const side = sideOf(booking, userId)!;
  if (booking.status !== 'completed' && booking.status !== 'resolved') {
    throw conflict('Отзыв можно оставить после завершения аренды');
  }
  const existing = ctx.db
    .prepare('SELECT 1 FROM reviews WHERE booking_id = ? AND author_id = ?')
    .get(booking.id, userId);
  if (existing) throw conflict('Вы уже оставили отзыв по этой сделке');
  const { lastInsertRowid } = ctx.db
    .prepare(
      'INSERT INTO reviews (booking_id, author_id, target_id, rating, text, role, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      booking.id,
      userId,
      otherParty(booking, side),
      rating,
      text,
      side === 'owner' ? 'as_owner' : 'as_renter',
      iso(ctx),
    );
  // An author has at most one review per booking, so two unpublished rows mean that both parties
  // have written. The list includes the row just inserted.
  const both = ctx.db
    .prepare('SELECT * FROM reviews WHERE booking_id = ? AND published_at IS NULL ORDER BY id')
    .all(booking.id) as ReviewRow[];
  if (both.length === 2) for (const review of both) publishReview(ctx, n, review);
  return ctx.db.prepare('SELECT * FROM reviews WHERE id = ?').get(lastInsertRowid) as ReviewRow;
}

/** Work that falls due with time: lone reviews past the blind period, disputes past the moderation delay. */
export function settleDue(ctx: ServerContext, n: Notifier): void {
  const now = ctx.now().getTime();
  // ISO strings in UTC sort in time order, so comparing them as text works. At noon on 15 March
  // the cutoff is noon on 1 March, and a review from that very instant is already due.
  const reviewCutoff = new Date(now - REVIEW_BLIND_DAYS * 24 * 3600 * 1000).toISOString();
  const due = ctx.db
    .prepare('SELECT * FROM reviews WHERE published_at IS NULL AND created_at <= ? ORDER BY id')
    .all(reviewCutoff) as ReviewRow[];
  for (const review of due) publishReview(ctx, n, review);
  const disputeCutoff = new Date(now - ctx.config.disputeAutoResolveSec * 1000).toISOString();
  const stale = ctx.db
    .prepare("SELECT * FROM disputes WHERE status = 'open' AND created_at <= ? ORDER BY id")
    .all(disputeCutoff) as DisputeRow[];
  for (const dispute of stale) {
    // An award of 0 cannot exceed the cap, and it releases whatever deposit is still held. The
    // owner still gets the rent payout if the dispute was opened during the rental.
    resolveDispute(
      ctx,
      n,
      dispute,
      'Спор закрыт автоматически: доказательств ущерба не поступило, залог возвращён',
      0,
    );
  }
}
