import { itemTitle, otherParty, payOutRent, setStatus, sideOf } from '../bookings/lifecycle';
import { availableActions } from '../bookings/rules';
import { bookingStore, paymentStore, type BookingRow } from '../bookings/store';
import type { ServerContext } from '../context';
import { badRequest, conflict } from '../http/problem';
import type { Notifier } from '../notifications/notifier';
import { disputeStore, type DisputeRow } from './store';

export type DisputeReason = 'damage' | 'not_returned' | 'not_as_described' | 'late_return' | 'other';

export const DISPUTE_REASONS: Record<DisputeReason, string> = {
  damage: 'Вещь повреждена',
  not_returned: 'Вещь не вернули',
  not_as_described: 'Не соответствует описанию',
  late_return: 'Вернули с опозданием',
  other: 'Другое',
};

export const MIN_DESCRIPTION = 10;
export const MAX_DESCRIPTION = 2000;

const iso = (ctx: ServerContext) => ctx.now().toISOString();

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
  const store = disputeStore(ctx.db);
  const id = store.insert(booking.id, userId, reason, description, booking.status, iso(ctx));
  setStatus(ctx, booking, 'disputed', userId, DISPUTE_REASONS[reason]);
  n.notify(otherParty(booking, side), 'dispute', booking.id, { itemTitle: itemTitle(ctx, booking.item_id) });
  return store.byId(id)!;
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
  const booking = bookingStore(ctx.db).byId(dispute.booking_id)!;
  const payments = paymentStore(ctx.db);
  const held = payments.held(booking.id, 'deposit_hold');
  const cap = held + (booking.protection_enabled === 1 ? booking.protection_coverage : 0);
  if (amountToOwner > cap) throw badRequest(`Владельцу можно присудить не более ${cap} ₽`);
  // The return was never confirmed, so the rent payout and the deal count happen here.
  if (dispute.previous_status === 'active') payOutRent(ctx, booking);
  // One row per movement: the hold's row becomes the part charged, and what is let go gets its own row.
  const fromDeposit = Math.min(amountToOwner, held);
  if (fromDeposit > 0) {
    payments.charge(booking.id, 'deposit_hold', fromDeposit, iso(ctx));
    if (held > fromDeposit) payments.add(booking, 'deposit_hold', 'released', held - fromDeposit, iso(ctx));
  } else {
    payments.settle(booking.id, 'deposit_hold', 'released', iso(ctx));
  }
  if (amountToOwner > 0) payments.add(booking, 'payout', 'released', amountToOwner, iso(ctx));
  disputeStore(ctx.db).resolve(dispute.id, resolution, amountToOwner, iso(ctx));
  const next = setStatus(ctx, booking, 'resolved', null, resolution);
  // No kind of notice says a dispute ended ("dispute" reads as one opened): both booking screens update.
  n.changed(booking.owner_id, next);
  n.changed(booking.renter_id, next);
  return disputeStore(ctx.db).byId(dispute.id)!;
}

/** Disputes open for longer than the moderation delay close by themselves, the deposit returned. */
export function closeStaleDisputes(ctx: ServerContext, n: Notifier): void {
  const cutoff = new Date(ctx.now().getTime() - ctx.config.disputeAutoResolveSec * 1000).toISOString();
  for (const dispute of disputeStore(ctx.db).openBefore(cutoff))
    resolveDispute(
      ctx,
      n,
      dispute,
      'Спор закрыт автоматически: доказательств ущерба не поступило, залог возвращён',
      0,
    );
}
