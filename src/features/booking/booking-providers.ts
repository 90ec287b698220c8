/** The booking area's own data sources. */
import { bookingRepositoryProvider, catalogRepositoryProvider } from '@/core/providers/core-providers';
import { asyncFamily } from '@/core/providers/registry';
import { parseDateTime, type AvailabilityResponse, type QuoteResponse } from '@/models';

/** An item's taken days for the rental calendar; dropped when the calendar closes, so each opening loads afresh. */
export const availabilityProvider = asyncFamily<[itemId: number], AvailabilityResponse>(
  'availability',
  (reg, id) => reg.read(catalogRepositoryProvider).availability(id),
  { gcTime: 0 },
);

/**
 * The checkout's own price of the range, asked once per checkout screen: nothing invalidates it, and it is
 * dropped when the screen closes, so the next visit asks again.
 */
export const checkoutQuoteProvider = asyncFamily<[itemId: number, from: string, to: string], QuoteResponse>(
  'checkoutQuote',
  (reg, id, from, to) =>
    reg.read(bookingRepositoryProvider).quote(id, parseDateTime(from), parseDateTime(to)),
  { gcTime: 0 },
);
