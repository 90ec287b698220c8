import type { Registry } from './registry';
import { bookingInvalidations, someBookingChanged } from './resources/bookings';
import { chatHistoryProvider, chatInvalidations } from './resources/chats';
import { consentInvalidations } from './resources/consents';
import { favoriteInvalidations } from './resources/favorites';
import { itemInvalidations } from './resources/items';
import { notificationInvalidations, notificationsProvider } from './resources/notifications';

export { drawsHearts } from './resources/favorites';

/**
 * What a change on the server makes stale, named by the change. Each returns once the watched data reloaded.
 * An entry that concerns one resource lives beside that resource's sources (resources/); those that reach
 * across them are here.
 */
export const invalidations = {
  ...bookingInvalidations,
  ...itemInvalidations,
  ...favoriteInvalidations,
  ...notificationInvalidations,
  ...consentInvalidations,
  ...chatInvalidations,

  /** An outbox replay that sent at least one row. */
  async outboxReplayed(reg: Registry): Promise<void> {
    // A replayed booking action changed a booking that may be on screen, a replayed message a chat; which
    // one is not known here.
    await Promise.all([
      reg.invalidate(notificationsProvider),
      ...someBookingChanged(reg),
      reg.invalidate(chatHistoryProvider),
    ]);
  },

  /**
   * The realtime connection is back after a drop (a token run out, a lost network): what its events keep
   * current may have changed meanwhile, and those events are not sent again. An open chat is left to its
   * poll: the outbox replay starts with the connection, and a chat reloaded before the replay ends would show
   * a message the server stored before the drop beside its copy still waiting in the outbox.
   */
  async realtimeResumed(reg: Registry): Promise<void> {
    await Promise.all([reg.invalidate(notificationsProvider), ...someBookingChanged(reg)]);
  },

  /** The app is back in the foreground after a long absence: everything shown reloads once, the rest when shown. */
  async appResumed(reg: Registry): Promise<void> {
    await reg.queryClient.invalidateQueries();
  },
};
