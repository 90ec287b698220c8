import type { NotificationDto } from '../../../models';
import { emptyPage, pagedSource } from '../paged-source';
import type { Registry } from '../registry';
import { notificationRepositoryProvider } from '../services';
import { bookingChanged } from './bookings';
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
  /** Every pushed notification; one that names a booking reloads all that shows it, as the other side acted. */
  async realtimeNotification(reg: Registry, bookingId?: number): Promise<void> {
    const work = [reg.invalidate(notificationsProvider)];
    if (bookingId !== undefined) work.push(...bookingChanged(reg, bookingId));
    await Promise.all(work);
  },

  /** Marking all as read, refresh and retry on the notifications screen. */
  async notificationsChanged(reg: Registry): Promise<void> {
    await reg.invalidate(notificationsProvider);
  },
};
