import {
  bookingDetailProvider,
  bookingsProvider,
  consentStatusProvider,
  favoritesProvider,
  handoverProvider,
  itemDetailProvider,
  myItemsProvider,
  ownerAvailabilityProvider,
  notificationsProvider,
  paymentsProvider,
  timelineProvider,
} from './core-providers';
import type { HandoverStage } from '../api/repositories/booking-repository';
import type { Invalidatable, Registry } from './registry';

/** What a booking detail shows of one booking: the booking, its history and its payments. */
function bookingParts(reg: Registry, bookingId: number): Promise<void>[] {
  return [
    reg.invalidate(bookingDetailProvider(bookingId)),
    reg.invalidate(timelineProvider(bookingId)),
    reg.invalidate(paymentsProvider(bookingId)),
  ];
}

const heartLists = new Set<Invalidatable>();

/**
 * Names a list whose cards draw the favourite flag, so that every favourite change reloads it. The lists
 * belong to screen areas, which the core does not know: each area names its own.
 */
export function drawsHearts(list: Invalidatable): void {
  heartLists.add(list);
}

/** What a change on the server makes stale, named by the change. Each returns once the watched data reloaded. */
export const invalidations = {
  /** A status action: the booking, its history and payments, and every booking list. */
  async bookingActionDone(reg: Registry, bookingId: number): Promise<void> {
    await Promise.all([reg.invalidate(bookingsProvider), ...bookingParts(reg, bookingId)]);
  },

  async bookingCreated(reg: Registry): Promise<void> {
    await reg.invalidate(bookingsProvider);
  },

  async disputeOpened(reg: Registry, bookingId: number): Promise<void> {
    await Promise.all([reg.invalidate(bookingsProvider), reg.invalidate(bookingDetailProvider(bookingId))]);
  },

  async inspectionSaved(reg: Registry, bookingId: number, stage: HandoverStage): Promise<void> {
    await Promise.all([
      reg.invalidate(handoverProvider(bookingId, stage)),
      reg.invalidate(bookingDetailProvider(bookingId)),
    ]);
  },

  async reviewSent(reg: Registry, bookingId: number): Promise<void> {
    await reg.invalidate(bookingDetailProvider(bookingId));
  },

  /** Every pushed notification; one that names a booking also reloads the booking lists and that booking. */
  async realtimeNotification(reg: Registry, bookingId?: number): Promise<void> {
    const work = [reg.invalidate(notificationsProvider)];
    if (bookingId !== undefined) {
      // The other side's action changed the status, and with it the history and the payments on screen.
      work.push(reg.invalidate(bookingsProvider), ...bookingParts(reg, bookingId));
    }
    await Promise.all(work);
  },

  /** An outbox replay that sent at least one row. */
  async outboxReplayed(reg: Registry): Promise<void> {
    // A replayed booking action changed a booking that may be on screen; which one is not known here.
    await Promise.all([
      reg.invalidate(notificationsProvider),
      reg.invalidate(bookingsProvider),
      reg.invalidate(bookingDetailProvider),
      reg.invalidate(timelineProvider),
      reg.invalidate(paymentsProvider),
    ]);
  },

  /**
   * A favourite toggled anywhere: everything that shows the item's flag, the item's page (kept for the
   * session) among them, or its next tap would send the same change again.
   */
  async favoriteToggled(reg: Registry, itemId: number): Promise<void> {
    await Promise.all([
      reg.invalidate(favoritesProvider),
      reg.invalidate(itemDetailProvider(itemId)),
      ...[...heartLists].map((list) => reg.invalidate(list)),
    ]);
  },

  /** An item created or edited in the publish wizard; its page, when one was loaded, shows the new fields. */
  async itemSaved(reg: Registry, itemId?: number): Promise<void> {
    const work = [reg.invalidate(myItemsProvider)];
    if (itemId !== undefined) work.push(reg.invalidate(itemDetailProvider(itemId)));
    await Promise.all(work);
  },

  /** The owner saved an item's closed dates. */
  async closedDatesSaved(reg: Registry, itemId: number): Promise<void> {
    await reg.invalidate(ownerAvailabilityProvider(itemId));
  },

  /** Pause, resume or publish from the owner's list, and its refresh. */
  async ownerItemsChanged(reg: Registry): Promise<void> {
    await reg.invalidate(myItemsProvider);
  },

  async consentsGranted(reg: Registry): Promise<void> {
    await reg.invalidate(consentStatusProvider);
  },

  /** Marking all as read, refresh and retry on the notifications screen. */
  async notificationsChanged(reg: Registry): Promise<void> {
    await reg.invalidate(notificationsProvider);
  },
};
