import type { ServerContext } from '../context';
import { userStore } from '../users/store';
import { SWITCH_OF, type NoticeType } from './rules';
import { notificationStore } from './store';

interface Push {
  userId: number;
  body: Record<string, unknown>;
}

/**
 * Stores notifications inside the caller's transaction and pushes them only once it has committed,
 * so that a rolled-back change never reaches anybody's phone.
 */
export class Notifier {
  private readonly pending: Push[] = [];

  constructor(private readonly ctx: ServerContext) {}

  notify(
    userId: number,
    type: NoticeType,
    bookingId: number | null,
    payload: Record<string, unknown> = {},
  ): void {
    const createdAt = this.ctx.now().toISOString();
    // Unread news of one kind about one booking is one entry, the latest: ten messages or saves in a row
    // must not push the booking request out of the list.
    const store = notificationStore(this.ctx.db);
    if (bookingId !== null) store.dropUnread(userId, bookingId, type);
    const id = store.insert({ userId, type, bookingId, payload, createdAt });
    // The list keeps every notice; the phone hears of one only when the user lets that kind through. A
    // booking's open screens must still follow the change, so a muted notice about one leaves a bare
    // change behind: it names the booking and nothing of the notice.
    if (!userStore(this.ctx.db).wantsPush(userId, SWITCH_OF[type])) {
      if (bookingId !== null) this.pending.push({ userId, body: { bookingId } });
      return;
    }
    const body: Record<string, unknown> = { id, type, createdAt, ...payload };
    if (bookingId !== null) body.bookingId = bookingId;
    this.pending.push({ userId, body });
  }

  /**
   * Tells a party's open app that a booking changed, without a notice for the list: a change the other
   * side made that no kind of notice describes still has to reach the booking screen.
   */
  changed(userId: number, booking: { id: number; status: string }): void {
    this.pending.push({ userId, body: { bookingId: booking.id, status: booking.status } });
  }

  flush(): void {
    for (const { userId, body } of this.pending.splice(0)) {
      try {
        this.ctx.publish(userId, body);
      } catch (e) {
        // The notification is stored either way; a failed push must not fail the request that made it.
        this.ctx.log(`notification push failed: ${(e as Error).message}`);
      }
    }
  }
}

/** Runs fn in one transaction and pushes its notifications after the commit. */
export function inDeal<T>(ctx: ServerContext, fn: (notifier: Notifier) => T): T {
  const notifier = new Notifier(ctx);
  const result = ctx.db.transaction(() => fn(notifier)).immediate();
  notifier.flush();
  return result;
}
