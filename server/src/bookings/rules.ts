/** The booking's state machine and the money rules of a deal: pure, so both are tested by tables. */

export const BOOKING_STATUSES = [
  'requested',
  'confirmed',
  'active',
  'completed',
  'declined',
  'cancelled',
  'disputed',
  'resolved',
] as const;
export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export type Side = 'owner' | 'renter';
export type ActionCode =
  'CONFIRM' | 'DECLINE' | 'CANCEL' | 'CONFIRM_PICKUP' | 'CONFIRM_RETURN' | 'OPEN_DISPUTE';

/** How long after the return either party may still open a dispute. */
export const DISPUTE_WINDOW_DAYS = 3;

/** The action of each request path. */
export const ACTION_PATHS: Record<string, Exclude<ActionCode, 'OPEN_DISPUTE'>> = {
  confirm: 'CONFIRM',
  decline: 'DECLINE',
  cancel: 'CANCEL',
  'confirm-pickup': 'CONFIRM_PICKUP',
  'confirm-return': 'CONFIRM_RETURN',
};

/** Actions that belong to one side at all; the other side asking for them is refused outright. */
export const SIDE_ACTIONS: Record<Side, readonly ActionCode[]> = {
  owner: ['CONFIRM', 'DECLINE', 'CANCEL', 'CONFIRM_RETURN', 'OPEN_DISPUTE'],
  renter: ['CANCEL', 'CONFIRM_PICKUP', 'OPEN_DISPUTE'],
};

const BY_STATUS: Record<BookingStatus, Record<Side, ActionCode[]>> = {
  requested: { owner: ['CONFIRM', 'DECLINE'], renter: ['CANCEL'] },
  confirmed: { owner: ['CANCEL'], renter: ['CONFIRM_PICKUP', 'CANCEL'] },
  active: { owner: ['CONFIRM_RETURN', 'OPEN_DISPUTE'], renter: ['OPEN_DISPUTE'] },
  completed: { owner: ['OPEN_DISPUTE'], renter: ['OPEN_DISPUTE'] },
  declined: { owner: [], renter: [] },
  cancelled: { owner: [], renter: [] },
  disputed: { owner: [], renter: [] },
  resolved: { owner: [], renter: [] },
};

/** What the given side may do with the booking right now, in the order the action bar shows them. */
export function availableActions(
  booking: { status: BookingStatus; completed_at: string | null },
  side: Side,
  now: Date,
): ActionCode[] {
  const actions = BY_STATUS[booking.status]?.[side] ?? [];
  if (booking.status === 'completed') {
    const since = booking.completed_at ? now.getTime() - Date.parse(booking.completed_at) : Infinity;
    if (!(since <= DISPUTE_WINDOW_DAYS * 24 * 3600 * 1000)) return [];
  }
  return [...actions];
}

export const SERVICE_FEE_PERCENT = 10;
export const PROTECTION_FEE_PERCENT = 7;
export const PROTECTION_MIN_COVERAGE = 30000;
export const PROTECTION_MAX_COVERAGE = 150000;
/** Share of the rent kept when the renter cancels a confirmed booking shortly before its start. */
export const LATE_CANCEL_KEEP_PERCENT = 50;
export const LATE_CANCEL_HOURS = 48;

export interface PricedItem {
  price_per_day: number;
  price_per_week: number | null;
  deposit_amount: number;
  currency: string;
}

export interface Quote {
  days: number;
  rentTotal: number;
  serviceFee: number;
  depositAmount: number;
  priceTotal: number;
  currency: string;
  protection: { available: boolean; fee: number; coverage: number; feePercent: number };
}

const percentOf = (amount: number, percent: number) => Math.round((amount * percent) / 100);

/** Rent for a number of days: whole weeks at the weekly price when there is one, never above the daily rate. */
export function rentFor(item: PricedItem, days: number): number {
  const daily = Math.round(item.price_per_day * days);
  const weekly = item.price_per_week;
  if (days < 7 || weekly === null || weekly <= 0) return daily;
  const weeks = Math.floor(days / 7);
  return Math.min(daily, Math.round(weeks * weekly + (days % 7) * item.price_per_day));
}

export function quoteFor(item: PricedItem, days: number): Quote {
  const rentTotal = rentFor(item, days);
  const serviceFee = percentOf(rentTotal, SERVICE_FEE_PERCENT);
  const depositAmount = Math.round(item.deposit_amount);
  return {
    days,
    rentTotal,
    serviceFee,
    depositAmount,
    priceTotal: rentTotal + serviceFee + depositAmount,
    currency: item.currency || 'RUB',
    protection: {
      available: rentTotal > 0,
      fee: percentOf(rentTotal, PROTECTION_FEE_PERCENT),
      coverage: Math.min(PROTECTION_MAX_COVERAGE, Math.max(PROTECTION_MIN_COVERAGE, depositAmount * 3)),
      feePercent: PROTECTION_FEE_PERCENT,
    },
  };
}

/** What the renter gets back of a captured payment on cancellation, and what the owner keeps. */
export function cancellationSplit(
  captured: number,
  rentTotal: number,
  late: boolean,
): { refund: number; kept: number } {
  const kept = late ? Math.min(captured, percentOf(rentTotal, LATE_CANCEL_KEEP_PERCENT)) : 0;
  return { refund: captured - kept, kept };
}
