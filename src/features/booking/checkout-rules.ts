import type { QuoteResponse } from '@/models';

/** What the renter pays now: the quote's total, plus the protection fee when chosen and offered. */
export function amountDue(quote: QuoteResponse, protectionChosen: boolean): number {
  return quote.priceTotal + (protectionChosen && quote.protection.available ? quote.protection.fee : 0);
}

/** The key of one checkout screen's booking request, made at its first submit. */
export function idempotencyKey(itemId: number, nowMs: number): string {
  return `booking-${itemId}-${nowMs}`;
}
