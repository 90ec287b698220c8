import { withPushedNotice, type NotificationDto } from '../../../models/notification';
import { emptyPage, pagedSource, updateFirstPage } from '../paged-source';
import type { Registry } from '../registry';
import { notificationRepositoryProvider } from '../services';
import { bookingChanged } from './bookings';
import { chatChanged } from './chats';
import { sessionDeps, whenSignedIn } from './signed-in';

// Notifications: the user's list (and the badges it feeds); and what makes it stale (see invalidations.ts for
// the whole table).

/**
 * The user's notifications, newest first, page by page: the first page feeds the badges too. A page is
 * named by the id its notifications come before (0 for the newest).
 */
export const notificationsProvider = pagedSource<NotificationDto, number>(
  'notifications',
  whenSignedIn(emptyPage<NotificationDto>, (reg, before: number) =>
    reg.read(notificationRepositoryProvider).list(before === 0 ? undefined : before),
  ),
  {
    first: 0,
    next: (last) => (last.hasMore ? last.items.at(-1)?.id : undefined),
    deps: sessionDeps,
  },
);

export const notificationInvalidations = {
  /**
   * Every pushed event; one that names a booking reloads all that shows it, as the other side acted. A pushed
   * notice goes into the loaded list at once, so the badges count it without waiting for the reload, which
   * then confirms it (or corrects it, when the list was not the service's).
   */
  async realtimeNotification(reg: Registry, bookingId?: number, notice?: NotificationDto): Promise<void> {
    if (notice) {
      updateFirstPage(reg, notificationsProvider, (items) => withPushedNotice(items, notice));
      // The reloads start a task later: the redraw of the count, which the update has scheduled, goes first.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const work = [reg.invalidate(notificationsProvider)];
    if (bookingId !== undefined) work.push(...bookingChanged(reg, bookingId), chatChanged(reg, bookingId));
    await Promise.all(work);
  },

  /** Marking all as read, refresh and retry on the notifications screen. */
  async notificationsChanged(reg: Registry): Promise<void> {
    await reg.invalidate(notificationsProvider);
  },
};
