import type { ServerContext } from '../context';
import { applyAction, createBooking, type ItemForBooking, type StatusAction } from '../bookings/lifecycle';
import { quoteFor, type PricedItem } from '../bookings/rules';
import { bookingStore, type BookingRow } from '../bookings/store';
import { chatIdFor, postMessage } from '../chats/rules';
import { addDays, inclusiveDays, todayIn } from '../dates';
import { openDispute, resolveDispute, type DisputeReason } from '../disputes/rules';
import type { DisputeRow } from '../disputes/store';
import { itemStore } from '../items/store';
import { inDeal } from '../notifications/notifier';
import { notificationStore } from '../notifications/store';
import { submitReview } from '../reviews/rules';
import { userStore } from '../users/store';

type SeedItem = ItemForBooking & PricedItem;

const HOUR = 3600 * 1000;

const REVIEW_TEXTS = [
  'Всё прошло отлично, вещь в идеальном состоянии. Рекомендую!',
  'Быстро договорились о встрече, всё вернули вовремя.',
  'Приятный человек, вещь как на фото.',
  'Немного задержались с передачей, но в целом всё хорошо.',
  'Отличный опыт, обязательно обращусь ещё.',
];

/**
 * Demo deals in every status between the demo renter and the demo owner, a few more among the other
 * demo users, with their payments, timelines, chats, notifications and published reviews.
 * Each step runs at its own moment in the past, so timelines and chats read like real ones.
 */
export function seedDemoDeals(base: ServerContext, seed: { userIds: number[]; itemIds: number[] }): void {
  const { db } = base;
  const realNow = base.now();
  let clock = realNow;
  const ctx: ServerContext = { ...base, now: () => clock, publish: () => {} };
  const at = (date: string, hour: number) => {
    clock = new Date(Date.parse(`${date}T00:00:00Z`) + (hour - 3) * HOUR);
    if (clock > realNow) clock = realNow;
  };
  const today = todayIn(realNow);

  const named = seed.userIds.filter((id) => {
    const row = userStore(db).byId(id);
    return row !== null && row.name.trim() !== '';
  });
  if (named.length < 2 || seed.itemIds.length === 0) return;
  const items: SeedItem[] = seed.itemIds
    .map((id) => itemStore(db).byId(id))
    .filter((item) => item !== null && item.status === 'published') as SeedItem[];
  const itemsOf = (ownerId: number) => items.filter((i) => i.owner_id === ownerId);
  // The demo owner is whichever of the first two named accounts lends out more.
  const [a, b] = named;
  const [owner, renter] = itemsOf(a).length >= itemsOf(b).length ? [a, b] : [b, a];
  const others = named.filter((id) => id !== owner && id !== renter);
  const ownerItems = itemsOf(owner);
  const foreignItems = items.filter((i) => i.owner_id !== owner && i.owner_id !== renter);
  if (ownerItems.length === 0) return;
  let nextOwnerItem = 0;
  const pickOwnerItem = () => ownerItems[nextOwnerItem++ % ownerItems.length];

  function book(
    item: SeedItem,
    renterId: number,
    from: number,
    to: number,
    createdDaysAgo: number,
  ): BookingRow {
    const dateFrom = addDays(today, from);
    const dateTo = addDays(today, to);
    at(addDays(today, -createdDaysAgo), 10);
    const quote = quoteFor(item, inclusiveDays(dateFrom, dateTo));
    // Requests are what the demo is about; instant items would skip the owner's answer.
    return inDeal(ctx, (n) =>
      createBooking(ctx, n, {
        item: { ...item, instant_booking: 0 },
        renterId,
        dateFrom,
        dateTo,
        quote,
        protection: from % 2 === 0,
        idempotencyKey: null,
        requestHash: null,
      }),
    );
  }
  function act(booking: BookingRow, userId: number, code: StatusAction, dayOffset: number, hour = 12) {
    at(addDays(today, dayOffset), hour);
    return inDeal(ctx, (n) => applyAction(ctx, n, bookingStore(db).byId(booking.id)!, userId, code));
  }
  function chat(booking: BookingRow, lines: [number, string][], dayOffset: number) {
    const chatId = chatIdFor(ctx, booking.id);
    lines.forEach(([sender, text], i) => {
      at(addDays(today, dayOffset), 9 + i);
      inDeal(ctx, (n) => postMessage(ctx, n, chatId, booking, sender, text));
    });
  }
  function review(booking: BookingRow, authorId: number, rating: number, text: string, dayOffset: number) {
    at(addDays(today, dayOffset), 18);
    inDeal(ctx, (n) => submitReview(ctx, n, bookingStore(db).byId(booking.id)!, authorId, rating, text));
  }
  function dispute(
    booking: BookingRow,
    userId: number,
    reason: DisputeReason,
    text: string,
    dayOffset: number,
    hour = 15,
  ): DisputeRow {
    at(addDays(today, dayOffset), hour);
    return inDeal(ctx, (n) => openDispute(ctx, n, bookingStore(db).byId(booking.id)!, userId, reason, text));
  }

  // The demo renter's deals with the demo owner, one in every status.
  const requested = book(pickOwnerItem(), renter, 6, 8, 0);
  chat(requested, [[renter, 'Здравствуйте! Вещь свободна на эти даты? Могу забрать утром.']], 0);

  const confirmed = book(pickOwnerItem(), renter, 2, 4, 3);
  act(confirmed, owner, 'CONFIRM', -2);
  chat(
    confirmed,
    [
      [renter, 'Добрый день! Где удобно встретиться?'],
      [owner, 'У метро, у главного входа. Подойдёт в 10:00?'],
      [renter, 'Да, отлично, буду вовремя.'],
    ],
    -1,
  );

  const active = book(pickOwnerItem(), renter, -1, 2, 5);
  act(active, owner, 'CONFIRM', -4);
  act(active, renter, 'CONFIRM_PICKUP', -1, 10);
  chat(
    active,
    [
      [owner, 'Заряд полный, зарядка в чехле.'],
      [renter, 'Спасибо, всё работает!'],
    ],
    -1,
  );

  const completed = book(pickOwnerItem(), renter, -12, -9, 16);
  act(completed, owner, 'CONFIRM', -15);
  act(completed, renter, 'CONFIRM_PICKUP', -12, 10);
  act(completed, owner, 'CONFIRM_RETURN', -9, 19);
  review(completed, renter, 5, REVIEW_TEXTS[0], -8);
  review(completed, owner, 5, 'Аккуратный арендатор, всё вернул чистым и вовремя.', -8);

  const declined = book(pickOwnerItem(), renter, 10, 12, 2);
  act(declined, owner, 'DECLINE', -1);

  const cancelled = book(pickOwnerItem(), renter, 14, 15, 4);
  act(cancelled, owner, 'CONFIRM', -3);
  act(cancelled, renter, 'CANCEL', -2);

  const disputed = book(pickOwnerItem(), renter, -4, -1, 7);
  act(disputed, owner, 'CONFIRM', -6);
  act(disputed, renter, 'CONFIRM_PICKUP', -4, 10);
  dispute(
    disputed,
    owner,
    'damage',
    'На корпусе появилась глубокая царапина, которой не было при передаче.',
    0,
    // Opened at the moment of seeding (the clock stops at now), so the open dispute outlives
    // any moderation delay counted from the start, even a test's one hour late in the day.
    24,
  );

  const resolved = book(pickOwnerItem(), renter, -25, -22, 30);
  act(resolved, owner, 'CONFIRM', -28);
  act(resolved, renter, 'CONFIRM_PICKUP', -25, 10);
  // Opened on the day after the rental's end, while the deposit is still held: an award can come from it.
  const settled = dispute(
    resolved,
    owner,
    'late_return',
    'Вещь вернули на сутки позже оговорённого срока.',
    -21,
  );
  at(addDays(today, -19), 12);
  // The decision and the money agree: a compensation is charged from the held deposit by the same rule.
  const award = Math.min(1000, resolved.deposit_amount);
  const decision =
    award > 0
      ? 'Задержка подтверждена перепиской: владельцу компенсация из залога'
      : 'Задержка подтверждена перепиской, ущерба нет: залог возвращён';
  inDeal(ctx, (n) => resolveDispute(ctx, n, settled, decision, award));
  review(resolved, renter, 4, REVIEW_TEXTS[3], -18);
  review(resolved, owner, 3, 'Вернули с опозданием, но вещь в порядке.', -18);

  // Others ask the demo owner too, and the demo owner rents elsewhere.
  if (others.length > 0) {
    const incoming = book(pickOwnerItem(), others[0], 20, 22, 0);
    chat(incoming, [[others[0], 'Добрый вечер! Можно взять на выходные?']], 0);
  }
  if (foreignItems.length > 0) {
    const elsewhere = book(foreignItems[0], owner, 3, 5, 1);
    act(elsewhere, foreignItems[0].owner_id, 'CONFIRM', 0, 9);
  }

  // Finished deals among the other accounts give the catalogue's owners real public reviews.
  others.slice(0, 6).forEach((userId, i) => {
    const item = foreignItems.find((it, j) => j > 0 && it.owner_id !== userId && (j + i) % 3 === 0);
    if (!item) return;
    const deal = book(item, userId, -40 + i * 3, -38 + i * 3, 45 - i * 3);
    act(deal, item.owner_id, 'CONFIRM', -44 + i * 3);
    act(deal, userId, 'CONFIRM_PICKUP', -40 + i * 3, 10);
    act(deal, item.owner_id, 'CONFIRM_RETURN', -38 + i * 3, 19);
    review(deal, userId, 4 + (i % 2), REVIEW_TEXTS[(i + 1) % REVIEW_TEXTS.length], -37 + i * 3);
    review(deal, item.owner_id, 5, 'Спасибо за аренду, всё прошло гладко.', -37 + i * 3);
  });

  at(today, 8);
  inDeal(ctx, (n) =>
    n.notify(renter, 'reminder', active.id, { text: 'Послезавтра нужно вернуть вещь владельцу' }),
  );
  // What happened long ago has been seen; the latest events stay unread for the demo.
  notificationStore(db).markOldRead(new Date(realNow.getTime() - 3 * 24 * HOUR).toISOString());
}
