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
import { withPushedNotice, type NotificationDto } from '../../models/notification';
import type { Invalidatable, Registry } from './registry';

const STAGES: readonly HandoverStage[] = ['pickup', 'return'];

/**
 * Everything that shows one booking: every booking list, the booking, its history, its payments and both
 * inspections. Any change to a booking, by either side, may touch each of them.
 */
function bookingChanged(reg: Registry, bookingId: number): Promise<void>[] {
  return [
    reg.invalidate(bookingsProvider),
    reg.invalidate(bookingDetailProvider(bookingId)),
    reg.invalidate(timelineProvider(bookingId)),
    reg.invalidate(paymentsProvider(bookingId)),
    ...STAGES.map((stage) => reg.invalidate(handoverProvider(bookingId, stage))),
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

  /**
   * Every pushed event; one that names a booking reloads all that shows it, as the other side acted. A pushed
   * notice goes into the loaded list at once, so the badges count it without waiting for the reload, which
   * then confirms it (or corrects it, when the list was not the service's).
   */
  async realtimeNotification(reg: Registry, bookingId?: number, notice?: NotificationDto): Promise<void> {
    if (notice) {
      reg.update(notificationsProvider, (list) => withPushedNotice(list, notice));
      // The reloads start a task later: the redraw of the count, which the update has scheduled, goes first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const work = [reg.invalidate(notificationsProvider)];
    if (bookingId !== undefined) work.push(...bookingChanged(reg, bookingId));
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
      reg.invalidate(handoverProvider),
    ]);
  },

  /**
   * The realtime connection is back after a drop (a token run out, a lost network): what its events keep
   * current may have changed meanwhile, and those events are not sent again.
   */
  async realtimeResumed(reg: Registry): Promise<void> {
    await invalidations.outboxReplayed(reg);
  },

  /** The app is back in the foreground after a long absence: everything shown reloads once, the rest when shown. */
  async appResumed(reg: Registry): Promise<void> {
    await reg.queryClient.invalidateQueries();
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
