/*
 * Registers the HTTP routes for quoting, creating, listing and reading bookings and for the
 * actions of their parties. Quote and creation share priceRange, so both refuse a range on the
 * same grounds. Creation and status actions run inside inDeal, which supplies the notifier that
 * the lifecycle functions need; the reads go straight to the store and the JSON builders. Routes
 * on a single booking first resolve it through partyBooking, which also gives the caller's id and
 * side.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { limitsOf, type ServerContext } from '../context';
import { addDays, inclusiveDays, todayIn } from '../dates';
import { callerOf, identified, signedIn } from '../http/auth';
import { badRequest, conflict, forbidden, notFound, unprocessable } from '../http/problem';
import { DAY_MS, enforceLimit } from '../http/rate-limit';
import { BOOKING_HORIZON_DAYS } from '../items/periods';
import { itemStore, type ItemRow } from '../items/store';
import { inDeal } from '../notifications/notifier';
import { userStore } from '../users/store';
import { partyBooking } from './access';
import { bookingJson, bookingViewJson, paymentsJson, timelineJson } from './json';
import { applyAction, busyReason, createBooking } from './lifecycle';
import { ACTION_PATHS, quoteFor, type Quote } from './rules';
import {
  BookingBody,
  BookingParams,
  BookingReply,
  BOOKINGS_PAGE,
  IdempotencyHeaders,
  ListQuery,
  PaymentsReply,
  QuoteBody,
  QuoteReply,
  TimelineReply,
} from './schema';
import { bookingStore } from './store';

interface Range {
  itemId: number;
  dateFrom: string;
  dateTo: string;
}

/** Prices the range for the caller, refusing whatever would make the booking impossible. */
function priceRange(
  ctx: ServerContext,
  userId: number | null,
  range: Range,
): { item: ItemRow; quote: Quote } {
  // Dates are year-first strings of fixed width, so plain comparison follows the calendar:
  // '2026-06-09' < '2026-06-10'.
  if (range.dateTo < range.dateFrom) throw badRequest('Дата окончания раньше даты начала');
  const item = itemStore(ctx.db).byId(range.itemId);
  // An item that is not on offer is, for anyone but its owner, as absent as one that never existed.
  if (!item || (item.status !== 'published' && item.owner_id !== userId)) throw notFound('Вещь не найдена');
  // Comes after the 404 check, which lets owners through, so they get 403 for their own item
  // whatever its status. A guest's null id matches no owner.
  if (item.owner_id === userId) throw forbidden('Нельзя арендовать собственную вещь');
  const users = userStore(ctx.db);
  // Blocking counts in both directions, each with its own message. A guest has no account to block
  // or be blocked, so both checks are skipped.
  if (userId !== null && users.hasBlocked(item.owner_id, userId))
    throw forbidden('Владелец ограничил общение с вами');
  if (userId !== null && users.hasBlocked(userId, item.owner_id))
    throw forbidden('Вы заблокировали владельца этой вещи');
  // "Today" is derived from the context's clock, so tests and the server agree on what counts as
  // past. A rental starting today is accepted.
  const today = todayIn(ctx.now());
  if (range.dateFrom < today) throw badRequest('Нельзя забронировать прошедшие даты');
  if (range.dateTo > addDays(today, BOOKING_HORIZON_DAYS)) {
    throw badRequest('Бронировать можно не дальше чем на год вперёд');
  }
  // Both ends count, so equal dates make one day. A limit of 0 in min_days or max_days means that
  // the item sets none.
  const days = inclusiveDays(range.dateFrom, range.dateTo);
  if (item.min_days > 0 && days < item.min_days)
    throw badRequest(`Минимальный срок аренды — ${item.min_days} дн.`);
  if (item.max_days > 0 && days > item.max_days)
    throw badRequest(`Максимальный срок аренды — ${item.max_days} дн.`);
  // No booking is excepted here, so the caller's own earlier booking of these days blocks them
  // like anyone else's.
  const busy = busyReason(ctx, item.id, range.dateFrom, range.dateTo);
  if (busy === 'booked') throw conflict('Эти даты уже заняты');
  if (busy === 'closed') throw conflict('Владелец закрыл эти даты для аренды');
  return { item, quote: quoteFor(item, days) };
}

export const bookingRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;
  const { db } = ctx;
  const store = bookingStore(db);
  // Shared base of the routes on one booking; each spreads the schema again to add its response,
  // as a plain override would lose the params check.
  const party = { onRequest: signedIn, schema: { params: BookingParams } };

  // Guests may open the rental calendar, and a price is no secret.
  api.post(
    '/bookings/quote',
    { onRequest: identified, schema: { body: QuoteBody, response: { 200: QuoteReply } } },
    async (req) => priceRange(ctx, req.userId, req.body).quote,
  );

  api.post(
    '/bookings',
    {
      onRequest: signedIn,
      schema: {
        body: BookingBody,
        headers: IdempotencyHeaders,
        response: { 200: BookingReply, 201: BookingReply },
      },
    },
    async (req, reply) => {
      const userId = callerOf(req);
      // Trimmed before lookup and storage alike, so a key with stray spaces matches its first use.
      const key = req.headers['idempotency-key'].trim();
      const { itemId, dateFrom, dateTo } = req.body;
      const protection = req.body.protection ?? false;
      // An array fixes the order of the values, so the order of fields in the body doesn't matter.
      // Protection is hashed as requested after its default, so leaving it out and sending false
      // count as the same request.
      const hash = createHash('sha256')
        .update(JSON.stringify([itemId, dateFrom, dateTo, protection]))
        .digest('hex');
      // One synchronous transaction: a repeated key finds the first booking even when the repeats race.
      const { booking, created } = inDeal(ctx, (n) => {
        // The lookup must come before pricing and limits: on a repeat, the first booking may
        // already hold these days or have used up the limit, and the retry would be refused
        // instead of getting its booking back.
        const existing = store.byKey(userId, key);
        if (existing) {
          if (existing.request_hash !== hash) {
            throw unprocessable('Этот ключ запроса уже использован для другого бронирования');
          }
          return { booking: existing, created: false };
        }
        // Priced again inside the transaction, so what is stored rests on current prices and free
        // days, not on a quote the client saw earlier.
        const { item, quote } = priceRange(ctx, userId, req.body);
        const limits = limitsOf(ctx.config);
        // Both limits are checked before the insert, so the new booking is not yet in the counts;
        // a range refused by priceRange gets its own error first.
        enforceLimit(
          ctx,
          limits.bookingsPerDay,
          DAY_MS,
          (since) => store.requestsSince(userId, since),
          'Слишком много запросов на бронирование за сутки. Попробуйте позже',
        );
        enforceLimit(
          ctx,
          limits.bookingsPerItemPerDay,
          DAY_MS,
          (since) => store.requestsForItemSince(userId, item.id, since),
          'Слишком много запросов на эту вещь за сутки. Попробуйте позже',
        );
        const booking = createBooking(ctx, n, {
          item,
          renterId: userId,
          dateFrom,
          dateTo,
          quote,
          protection: protection && quote.protection.available,
          idempotencyKey: key,
          requestHash: hash,
        });
        return { booking, created: true };
      });
      // A repeated key answers 200 with the booking as it stands now, which may have moved on
      // since the 201.
      return reply.status(created ? 201 : 200).send(bookingJson(db, booking, userId, ctx.now()));
    },
  );

  // Newest first, a page at a time: without page and size the newest BOOKINGS_PAGE bookings, as before.
  api.get(
    '/bookings',
    { onRequest: signedIn, schema: { querystring: ListQuery, response: { 200: Type.Array(BookingReply) } } },
    async (req, reply) => {
      const userId = callerOf(req);
      const { role = 'renter', page = 0, size = BOOKINGS_PAGE } = req.query;
      // One row beyond the page tells whether more follow without a count query. Pages start at 0:
      // size 2 and page 1 ask for 3 rows from offset 2, and a third row, if found, sets the header
      // and is cut off.
      const rows = store.list(role, userId, size + 1, page * size);
      const now = ctx.now();
      void reply.header('X-Has-More', String(rows.length > size));
      return rows.slice(0, size).map((row) => bookingViewJson(row, userId, now));
    },
  );

  api.get(
    '/bookings/:id',
    { ...party, schema: { ...party.schema, response: { 200: BookingReply } } },
    async (req) => {
      const { booking, userId } = partyBooking(ctx, req, req.params.id);
      return bookingJson(db, booking, userId, ctx.now());
    },
  );

  // One route per entry of ACTION_PATHS, so a new path there gets its endpoint here, provided that
  // applyAction handles the code.
  for (const [path, code] of Object.entries(ACTION_PATHS)) {
    api.post(
      `/bookings/:id/${path}`,
      { ...party, schema: { ...party.schema, response: { 200: BookingReply } } },
      async (req) => {
        const { booking, userId } = partyBooking(ctx, req, req.params.id);
        // Nothing is awaited between reading the booking and this call, so no other request of
        // this process can change it in between. An error from applyAction leaves the handler
        // before any reply is built.
        const next = inDeal(ctx, (n) => applyAction(ctx, n, booking, userId, code));
        return bookingJson(db, next, userId, ctx.now());
      },
    );
  }

  api.get(
    '/bookings/:id/payments',
    { ...party, schema: { ...party.schema, response: { 200: PaymentsReply } } },
    async (req) => {
      // The side goes along because the owner's list includes payouts and the renter's does not.
      const { booking, side } = partyBooking(ctx, req, req.params.id);
      return paymentsJson(db, booking.id, side);
    },
  );

  api.get(
    '/bookings/:id/timeline',
    { ...party, schema: { ...party.schema, response: { 200: TimelineReply } } },
    async (req) => {
      // The side is not needed: both parties get the same timeline.
      const { booking } = partyBooking(ctx, req, req.params.id);
      return timelineJson(db, booking.id);
    },
  );
};
