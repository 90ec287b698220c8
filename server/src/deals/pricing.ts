/** Money rules of a deal. Amounts are whole roubles. */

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
