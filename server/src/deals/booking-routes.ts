/*
 * Serves the price quote, the creation of bookings, their lists and each booking's actions,
 * payments and timeline. Quoting and creating share readRange and priceRange, so both apply the
 * same checks; creating repeats them inside its transaction because a quote reserves nothing.
 * Routes with a booking id first pass partyBooking, which lets only the renter and the owner
 * through. Changes of state run within inDeal, and the reply is built from the row it returns.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { limitsOf, type ServerContext } from '../context';
import { countSince, DAY_MS, enforceLimit } from '../http/rate-limit';
import { optionalUser, requireUser } from '../http/auth';
import { badRequest, conflict, forbidden, notFound, unprocessable } from '../http/problem';
import { bodyObject, isCalendarDate, optionalBoolean, queryInt, vocabulary } from '../http/validate';
import { partyBooking } from './access';
import { addDays, inclusiveDays, todayIn } from '../dates';
import type { ItemRow } from '../catalog/json';
import { BOOKING_HORIZON_DAYS } from '../catalog/periods';
import { applyAction, busyReason, createBooking } from './lifecycle';
import { inDeal } from '../notifications/notifier';
import { quoteFor, type Quote } from '../bookings/rules';
import { ACTION_PATHS } from '../bookings/rules';
import {
  BOOKING_ORDER,
  bookingJson,
  bookingViewJson,
  bookingViews,
  hasBlocked,
  paymentsJson,
  timelineJson,
  type BookingRow,
} from './store';

const MAX_IDEMPOTENCY_KEY = 200;
const isRole = vocabulary(['renter', 'owner']);
/** The default and largest page of the booking lists: more than anyone's list on the phone holds. */
export const BOOKINGS_PAGE = 200;
/**
 * The ids are bound first and the start of the time window last. There is no filter on status, so
 * a cancelled booking still counts towards the limit.
 */
const BOOKINGS_OF_RENTER =
  'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM bookings WHERE renter_id = ? AND created_at > ?';
const BOOKINGS_OF_RENTER_FOR_ITEM =
  'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM bookings WHERE renter_id = ? AND item_id = ? AND created_at > ?';

interface RangeRequest {
  itemId: number;
  dateFrom: string;
  dateTo: string;
}

/**
 * Dates in YYYY-MM-DD form sort as text, so a plain string comparison finds a reversed range.
 * Equal dates pass and mean a rental of one day.
 */
function readRange(body: Record<string, unknown>): RangeRequest {
  const { itemId, dateFrom, dateTo } = body;
  // The id must be a JSON number; the text "12" is refused, not converted.
  if (typeof itemId !== 'number' || !Number.isSafeInteger(itemId) || itemId <= 0) {
    throw badRequest('Не указана вещь');
  }
  if (!isCalendarDate(dateFrom) || !isCalendarDate(dateTo)) {
    throw badRequest('Даты: ожидается формат ГГГГ-ММ-ДД');
  }
  if (dateTo < dateFrom) throw badRequest('Дата окончания раньше даты начала');
  return { itemId, dateFrom, dateTo };
}

/** Prices the range for the caller, refusing whatever would make the booking impossible. */
function priceRange(
  ctx: ServerContext,
  userId: number | null,
  range: RangeRequest,
): { item: ItemRow; quote: Quote } {
  const item = ctx.db.prepare('SELECT * FROM items WHERE id = ?').get(range.itemId) as ItemRow | undefined;
  // An item that is not on offer is, for anyone but its owner, as absent as one that never existed.
  if (!item || (item.status !== 'published' && item.owner_id !== userId)) throw notFound('Вещь не найдена');
  // The check above lets owners through to their own unpublished item, so they get this refusal
  // instead of a 404. A guest's null never equals an owner's id.
  if (item.owner_id === userId) throw forbidden('Нельзя арендовать собственную вещь');
  // A block in either direction stops the rental, each with its own message. Guests have no id to
  // look up and skip both.
  if (userId !== null && hasBlocked(ctx.db, item.owner_id, userId))
    throw forbidden('Владелец ограничил общение с вами');
  if (userId !== null && hasBlocked(ctx.db, userId, item.owner_id))
    throw forbidden('Вы заблокировали владельца этой вещи');
  // The day is Moscow's: at 22:00 UTC it is already 01:00 of the next day there, so a start on the
  // current UTC date is refused as past.
  const today = todayIn(ctx.now());
  if (range.dateFrom < today) throw badRequest('Нельзя забронировать прошедшие даты');
  if (range.dateTo > addDays(today, BOOKING_HORIZON_DAYS)) {
    throw badRequest('Бронировать можно не дальше чем на год вперёд');
  }
  // Both ends count: the 10th to the 12th is 3 days and meets a min_days of 3. A min_days or
  // max_days of 0 means no bound on that side.
  const days = inclusiveDays(range.dateFrom, range.dateTo);
  if (item.min_days > 0 && days < item.min_days)
    throw badRequest(`Минимальный срок аренды — ${item.min_days} дн.`);
  if (item.max_days > 0 && days > item.max_days)
    throw badRequest(`Максимальный срок аренды — ${item.max_days} дн.`);
  const busy = busyReason(ctx, item.id, range.dateFrom, range.dateTo);
  if (busy === 'booked') throw conflict('Эти даты уже заняты');
  if (busy === 'closed') throw conflict('Владелец закрыл эти даты для аренды');
  return { item, quote: quoteFor(item, days) };
}

/**
 * If the header arrives as a list, its first value counts. Trimming comes before the tests, so a
 * blank key is refused as missing and outer spaces do not count towards the length.
 */
function idempotencyKey(value: string | string[] | undefined): string {
  const key = (Array.isArray(value) ? value[0] : value)?.trim();
  if (!key) throw badRequest('Не указан заголовок Idempotency-Key');
  if (key.length > MAX_IDEMPOTENCY_KEY) throw badRequest('Заголовок Idempotency-Key слишком длинный');
  return key;
}

export function registerBookingRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Guests may open the rental calendar, and a price is no secret.
  api.post('/bookings/quote', async (req) => {
    // A guest gets null here, so the own-item and block checks do not apply; the same person may
    // be refused a quote once signed in.
    const userId = optionalUser(req);
    return priceRange(ctx, userId, readRange(bodyObject(req.body))).quote;
  });

  api.post('/bookings', async (req, reply) => {
    const userId = requireUser(req);
    const key = idempotencyKey(req.headers['idempotency-key']);
    const body = bodyObject(req.body);
    // Only these members are read: status, prices and parties are the server's, whatever the body says.
    const range = readRange(body);
    const protection = optionalBoolean(body, 'protection', 'Защита сделки') ?? false;
    // The hash covers the parsed values in a fixed order, so member order and extra members in the
    // body do not matter, and leaving protection out equals sending false. It records protection
    // as requested, before the quote decides whether it is available.
    const hash = createHash('sha256')
      .update(JSON.stringify([range.itemId, range.dateFrom, range.dateTo, protection]))
      .digest('hex');
    // One synchronous transaction: a repeated key finds the first booking even when the repeats race.
    const { booking, created } = inDeal(ctx, (n) => {
      // The lookup comes before pricing and limits, so a late repeat still gets its booking even
      // if the dates have since passed or the day's allowance is used up. Keys belong to one
      // renter; two renters may use the same one.
      const existing = db
        .prepare('SELECT * FROM bookings WHERE renter_id = ? AND idempotency_key = ?')
        .get(userId, key) as BookingRow | undefined;
      if (existing) {
        // The same key with, say, another end date is a different request, and answering it with
        // the old booking would hide that.
        if (existing.request_hash !== hash) {
          throw unprocessable('Этот ключ запроса уже использован для другого бронирования');
        }
        return { booking: existing, created: false };
      }
      // Requests refused here store no row and so use up none of the allowances counted below.
      const { item, quote } = priceRange(ctx, userId, range);
      const limits = limitsOf(ctx.config);
      enforceLimit(
        ctx,
        limits.bookingsPerDay,
        DAY_MS,
        countSince(ctx, BOOKINGS_OF_RENTER, userId),
        'Слишком много запросов на бронирование за сутки. Попробуйте позже',
      );
      // With the defaults of 30 and 5, five bookings of one item exhaust that item's allowance and
      // leave 25 for other items.
      enforceLimit(
        ctx,
        limits.bookingsPerItemPerDay,
        DAY_MS,
        countSince(ctx, BOOKINGS_OF_RENTER_FOR_ITEM, userId, item.id),
        'Слишком много запросов на эту вещь за сутки. Попробуйте позже',
      );
      // Protection that the quote does not offer is dropped without an error. The key and hash are
      // stored with the booking so that a repeat can be recognised.
      return {
        booking: createBooking(ctx, n, {
          item,
          renterId: userId,
          dateFrom: range.dateFrom,
          dateTo: range.dateTo,
          quote,
          protection: protection && quote.protection.available,
          idempotencyKey: key,
          requestHash: hash,
        }),
        created: true,
      };
    });
    // 201 marks a new booking and 200 a repeat, which shows the booking as it stands now, not as
    // first created.
    return reply.status(created ? 201 : 200).send(bookingJson(db, booking, userId, ctx.now()));
  });

  // Newest first, a page at a time: without page and size the newest BOOKINGS_PAGE bookings, as before.
  api.get<{ Querystring: Record<string, string | undefined> }>('/bookings', async (req, reply) => {
    const userId = requireUser(req);
    const role = req.query.role ?? 'renter';
    if (!isRole(role)) throw badRequest('Роль: ожидается renter или owner');
    const page = queryInt(req.query, 'page', 'Страница', 0, 100_000, 0);
    const size = queryInt(req.query, 'size', 'Размер страницы', 1, BOOKINGS_PAGE, BOOKINGS_PAGE);
    // A column name cannot be bound as a parameter, so it is picked from two fixed texts.
    const column = role === 'owner' ? 'b.owner_id' : 'b.renter_id';
    // One row more than asked for tells whether another page follows: page 2 of size 20 reads 21
    // rows from offset 40, and the extra one is cut before sending. A booking made between two
    // requests shifts the offsets, so a row can show up on both pages.
    const rows = bookingViews(
      db,
      `${column} = ? ${BOOKING_ORDER} LIMIT ? OFFSET ?`,
      userId,
      size + 1,
      page * size,
    );
    const now = ctx.now();
    void reply.header('X-Has-More', String(rows.length > size));
    return rows.slice(0, size).map((row) => bookingViewJson(row, userId, now));
  });

  api.get<{ Params: { id: string } }>('/bookings/:id', async (req) => {
    const { booking, userId } = partyBooking(ctx, req, req.params.id);
    return bookingJson(db, booking, userId, ctx.now());
  });

  // Each entry of ACTION_PATHS becomes a POST route, so a new action there is reachable without a
  // change here.
  for (const [path, code] of Object.entries(ACTION_PATHS)) {
    api.post<{ Params: { id: string } }>(`/bookings/:id/${path}`, async (req) => {
      const { booking, userId } = partyBooking(ctx, req, req.params.id);
      // The reply uses the returned row, since booking was loaded before the action.
      const next = inDeal(ctx, (n) => applyAction(ctx, n, booking, userId, code));
      return bookingJson(db, next, userId, ctx.now());
    });
  }

  api.get<{ Params: { id: string } }>('/bookings/:id/payments', async (req) => {
    // Payments are rendered for the caller's side, while the timeline below gets only the
    // booking's id and is the same for both parties.
    const { booking, side } = partyBooking(ctx, req, req.params.id);
    return paymentsJson(db, booking.id, side);
  });

  api.get<{ Params: { id: string } }>('/bookings/:id/timeline', async (req) => {
    const { booking } = partyBooking(ctx, req, req.params.id);
    return timelineJson(db, booking.id);
  });
}
