import { issueSession } from '../../server/src/auth/routes';
import { applyAction, createBooking } from '../../server/src/bookings/lifecycle';
import { quoteFor, type BookingStatus } from '../../server/src/bookings/rules';
import { bookingStore } from '../../server/src/bookings/store';
import { chatIdFor, postMessage } from '../../server/src/chats/rules';
import { addDays, inclusiveDays, todayIn } from '../../server/src/dates';
import { openDispute, resolveDispute } from '../../server/src/disputes/rules';
import { itemStore } from '../../server/src/items/store';
import { grantCurrentEditions } from '../../server/src/legal/rules';
import { inDeal } from '../../server/src/notifications/notifier';
import { notificationStore } from '../../server/src/notifications/store';
import type { TestServer } from '../../server/src/testing/server';
import { userStore } from '../../server/src/users/store';

/** A user with a live session, as after a sign-in; pass it to `renderApp(..., { as })`. */
export interface SeededUser {
  id: number;
  phone: string;
  name: string;
  accessToken: string;
  refreshToken: string;
}

export interface UserSeed {
  name?: string;
  phone?: string;
  /** Whether the sign-in's agreement to the terms and the privacy policy is on record (default true). */
  agreed?: boolean;
  ratingAvg?: number;
  ratingCount?: number;
}

export interface ItemSeed {
  ownerId: number;
  title?: string;
  description?: string;
  /** A category slug, e.g. "tools" (default "power-tools"). */
  category?: string;
  price?: number;
  pricePerWeek?: number;
  deposit?: number;
  lat?: number;
  lng?: number;
  instant?: boolean;
  status?: 'draft' | 'published' | 'paused';
  minDays?: number;
  maxDays?: number;
}

export interface BookingSeed {
  itemId: number;
  renterId: number;
  /** The status the booking is walked to through the real deal rules (default "requested"). */
  status?: BookingStatus;
  /** Start and end as days from today in Moscow (default 3 and 5; an active or later deal starts earlier). */
  from?: number;
  to?: number;
  protection?: boolean;
}

export interface Seeder {
  user(seed?: UserSeed): Promise<SeededUser>;
  item(seed: ItemSeed): number;
  booking(seed: BookingSeed): number;
  /** A chat message of the booking's party, delivered as the chat route would. */
  message(bookingId: number, senderId: number, text: string): number;
  /** A notification of the user, unread unless `read`. */
  notification(userId: number, options?: { type?: string; bookingId?: number; read?: boolean }): number;
  /** A calendar date this many days from today (Moscow), as the API spells it. */
  day(offset: number): string;
}

/**
 * One `applyAction` call: the action code, and the side of the booking whose user id is passed as
 * the actor.
 */
type Step = readonly [
  code: 'CONFIRM' | 'DECLINE' | 'CANCEL' | 'CONFIRM_PICKUP' | 'CONFIRM_RETURN',
  by: 'owner' | 'renter',
];

/** The actions that take a new request to each status, with the side that takes them. */
const WALKS: Record<BookingStatus, readonly Step[]> = {
  requested: [],
  confirmed: [['CONFIRM', 'owner']],
  active: [
    ['CONFIRM', 'owner'],
    ['CONFIRM_PICKUP', 'renter'],
  ],
  completed: [
    ['CONFIRM', 'owner'],
    ['CONFIRM_PICKUP', 'renter'],
    ['CONFIRM_RETURN', 'owner'],
  ],
  declined: [['DECLINE', 'owner']],
  cancelled: [['CANCEL', 'renter']],
  disputed: [
    ['CONFIRM', 'owner'],
    ['CONFIRM_PICKUP', 'renter'],
  ],
  resolved: [
    ['CONFIRM', 'owner'],
    ['CONFIRM_PICKUP', 'renter'],
  ],
};

/**
 * Shared by all seeders of this module, so two servers in one test file do not hand out the same
 * default phone.
 */
let phoneSeq = 0;

/** Seeding straight into the back-end's stores, through its own rules where it has them. */
export function seeder(server: TestServer): Seeder {
  const { ctx } = server;
  const { db } = ctx;
  const bookings = bookingStore(db);
  const items = itemStore(db);
  const day = (offset: number) => addDays(todayIn(ctx.now()), offset);

  return {
    day,
    async user(seed = {}) {
      phoneSeq += 1;
      const phone =
        seed.phone ??
        `+7990${String(process.pid % 1000).padStart(3, '0')}${String(phoneSeq).padStart(4, '0')}`;
      const id = userStore(db).insert({
        phone,
        name: seed.name ?? '',
        rating_avg: seed.ratingAvg ?? 0,
        rating_count: seed.ratingCount ?? 0,
        createdAt: ctx.now().toISOString(),
      });
      if (seed.agreed !== false) grantCurrentEditions(ctx, id, ['terms', 'privacy']);
      return { id, phone, name: seed.name ?? '', ...issueSession(ctx, id) };
    },
    item(seed) {
      const categoryId = items.categoryId(seed.category ?? 'power-tools');
      if (categoryId === null) throw new Error(`no category "${seed.category}"`);
      return items.insert({
        ownerId: seed.ownerId,
        categoryId,
        title: seed.title ?? 'Дрель',
        description: seed.description ?? '',
        pricePerDay: seed.price ?? 500,
        pricePerWeek: seed.pricePerWeek ?? null,
        depositAmount: seed.deposit ?? 1000,
        minDays: seed.minDays ?? 1,
        maxDays: seed.maxDays ?? 30,
        lat: seed.lat ?? 55.7558,
        lng: seed.lng ?? 37.6173,
        instantBooking: seed.instant ?? false,
        status: seed.status ?? 'published',
        createdAt: ctx.now().toISOString(),
      });
    },
    booking(seed) {
      const status = seed.status ?? 'requested';
      const started = WALKS[status].length >= 2;
      const from = seed.from ?? (started ? -2 : 3);
      const to =
        seed.to ?? (status === 'completed' || status === 'disputed' || status === 'resolved' ? -1 : from + 2);
      const item = items.byId(seed.itemId);
      if (!item) throw new Error(`no item ${seed.itemId}`);
      const dateFrom = day(from);
      const dateTo = day(to);
      const booking = inDeal(ctx, (n) =>
        createBooking(ctx, n, {
          item: { ...item, instant_booking: 0 },
          renterId: seed.renterId,
          dateFrom,
          dateTo,
          quote: quoteFor(item, inclusiveDays(dateFrom, dateTo)),
          protection: seed.protection ?? false,
          idempotencyKey: null,
          requestHash: null,
        }),
      );
      for (const [code, by] of WALKS[status]) {
        const actor = by === 'owner' ? booking.owner_id : booking.renter_id;
        inDeal(ctx, (n) => applyAction(ctx, n, bookings.byId(booking.id)!, actor, code));
      }
      if (status === 'disputed' || status === 'resolved') {
        const dispute = inDeal(ctx, (n) =>
          openDispute(ctx, n, bookings.byId(booking.id)!, booking.owner_id, 'damage', 'Царапина на корпусе'),
        );
        if (status === 'resolved')
          inDeal(ctx, (n) => resolveDispute(ctx, n, dispute, 'Решено в пользу владельца', 0));
      }
      return booking.id;
    },
    notification(userId, options = {}) {
      const now = ctx.now().toISOString();
      return notificationStore(db).insert({
        userId,
        type: options.type ?? 'booking_requested',
        bookingId: options.bookingId ?? null,
        payload: {},
        readAt: options.read ? now : null,
        createdAt: now,
      });
    },
    message(bookingId, senderId, text) {
      const booking = bookings.byId(bookingId);
      if (!booking) throw new Error(`no booking ${bookingId}`);
      const chatId = chatIdFor(ctx, bookingId);
      return inDeal(ctx, (n) => postMessage(ctx, n, chatId, booking, senderId, text)).id;
    },
  };
}
