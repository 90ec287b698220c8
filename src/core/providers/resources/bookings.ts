import type { BookingDto, BookingEventDto, HandoverSummary, PaymentDto } from '../../../models';
import type { BookingRole, HandoverStage } from '../../api/repositories/booking-repository';
import { emptyPage, pagedFamily } from '../paged-source';
import { asyncFamily, type Registry } from '../registry';
import { bookingRepositoryProvider } from '../services';
import { sessionDeps, whenSignedIn } from './signed-in';

// Bookings: the lists of each role, a booking, its history, its payments and its inspections; and what makes
// them stale (see invalidations.ts for the whole table).

/** The next page of a list paged by number, 0 first. */
const nextNumber = (last: { hasMore: boolean }, page: number) => (last.hasMore ? page + 1 : undefined);

/** The user's bookings in a role, page by page (numbered from 0); empty without a session. */
export const bookingsProvider = pagedFamily<[role: BookingRole], BookingDto, number>(
  'bookings',
  whenSignedIn(emptyPage<BookingDto>, (reg, page: number, role: BookingRole) =>
    reg.read(bookingRepositoryProvider).list(role, page),
  ),
  { first: 0, next: nextNumber, deps: sessionDeps },
);

export const bookingDetailProvider = asyncFamily<[id: number], BookingDto>('bookingDetail', (reg, id) =>
  reg.read(bookingRepositoryProvider).get(id),
);

export const handoverProvider = asyncFamily<[bookingId: number, stage: HandoverStage], HandoverSummary>(
  'handover',
  (reg, bookingId, stage) => reg.read(bookingRepositoryProvider).handover(bookingId, stage),
  { gcTime: 0 },
);

/** A booking's status history; dropped when no screen shows it. */
export const timelineProvider = asyncFamily<[bookingId: number], readonly BookingEventDto[]>(
  'timeline',
  (reg, id) => reg.read(bookingRepositoryProvider).timeline(id),
  { gcTime: 0 },
);

/** A booking's money movements; dropped when no screen shows them. */
export const paymentsProvider = asyncFamily<[bookingId: number], readonly PaymentDto[]>(
  'payments',
  (reg, id) => reg.read(bookingRepositoryProvider).payments(id),
  { gcTime: 0 },
);

const STAGES: readonly HandoverStage[] = ['pickup', 'return'];

/**
 * Everything that shows one booking: every booking list, the booking, its history, its payments and both
 * inspections. Any change to a booking, by either side, may touch each of them.
 */
export function bookingChanged(reg: Registry, bookingId: number): Promise<void>[] {
  return [
    reg.invalidate(bookingsProvider),
    reg.invalidate(bookingDetailProvider(bookingId)),
    reg.invalidate(timelineProvider(bookingId)),
    reg.invalidate(paymentsProvider(bookingId)),
    ...STAGES.map((stage) => reg.invalidate(handoverProvider(bookingId, stage))),
  ];
}

/** Everything that shows any booking, when which one changed is not known. */
export function someBookingChanged(reg: Registry): Promise<void>[] {
  return [
    reg.invalidate(bookingsProvider),
    reg.invalidate(bookingDetailProvider),
    reg.invalidate(timelineProvider),
    reg.invalidate(paymentsProvider),
    reg.invalidate(handoverProvider),
  ];
}

export const bookingInvalidations = {
  /** A status action. */
  async bookingActionDone(reg: Registry, bookingId: number): Promise<void> {
    await Promise.all(bookingChanged(reg, bookingId));
  },

  /** Pull to refresh, or a retry, on a booking's page. */
  async bookingReloaded(reg: Registry, bookingId: number): Promise<void> {
    await Promise.all(bookingChanged(reg, bookingId));
  },

  async bookingCreated(reg: Registry): Promise<void> {
    await reg.invalidate(bookingsProvider);
  },

  /** A dispute turns the status, adds to the history and holds the deposit. */
  async disputeOpened(reg: Registry, bookingId: number): Promise<void> {
    await Promise.all(bookingChanged(reg, bookingId));
  },

  async inspectionSaved(reg: Registry, bookingId: number): Promise<void> {
    await Promise.all(bookingChanged(reg, bookingId));
  },

  /** The booking then says that this side has reviewed; the second review also publishes both. */
  async reviewSent(reg: Registry, bookingId: number): Promise<void> {
    await Promise.all(bookingChanged(reg, bookingId));
  },
};
