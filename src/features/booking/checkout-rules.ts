import { dateQuery, idParam } from '@/core/router/params';
import type { QuoteResponse } from '@/models';

/** What the renter pays now: the quote's total, plus the protection fee when chosen and offered. */
export function amountDue(quote: QuoteResponse, protectionChosen: boolean): number {
  return quote.priceTotal + (protectionChosen && quote.protection.available ? quote.protection.fee : 0);
}

/** The key of one checkout screen's booking request, made at its first submit. */
export function idempotencyKey(itemId: number, nowMs: number): string {
  return `booking-${itemId}-${nowMs}`;
}

type Param = string | string[] | undefined;

/** The checkout's location parameters: an item id and two calendar days in order, or undefined. */
export function checkoutParams(
  p: Record<string, Param>,
): { itemId: number; from: Date; to: Date } | undefined {
  const [itemId, from, to] = [idParam(p.id), dateQuery(p.from), dateQuery(p.to)];
  return itemId !== undefined && from && to && from <= to ? { itemId, from, to } : undefined;
}
