/*
 * Reads items and their photos and calendar from the database, decides who may see an item, and
 * checks the input that changes one. A request body becomes a map of column names to values, which
 * the routes turn into SQL; a stored row becomes the detail JSON. Input checks throw bad-request
 * problems, while missingForPublish returns its message so that the caller picks the error.
 * Visibility is separate from rendering: call canSee before itemDetailJson, which does not check
 * it.
 */
import type Database from 'better-sqlite3';
import { daysOf, type Period } from '../items/periods';
import { badRequest } from '../http/problem';
import {
  isCalendarDate,
  optionalBoolean,
  optionalNumber,
  optionalRoubles,
  optionalText,
  vocabulary,
} from '../http/validate';
import { userJson } from '../users/json';
import { isFavorite, type ItemRow } from './json';

export const MAX_PHOTOS = 10;
const isCondition = vocabulary(['new', 'good', 'used']);
/**
 * One ceiling for the daily price, the weekly price and the deposit.
 */
const MAX_PRICE = 10_000_000;

/**
 * Looks the item up whatever its status, so a result meant for a viewer still has to pass canSee.
 */
export function itemRow(db: Database.Database, id: number): ItemRow | null {
  return (db.prepare('SELECT * FROM items WHERE id = ?').get(id) as ItemRow | undefined) ?? null;
}

/** Whether this user has a booking of the item in one of the given statuses. */
function bookingsOf(db: Database.Database, itemId: number, userId: number, statuses: string[]): boolean {
  // One placeholder per status, so that the values are bound: two statuses give "?, ?".
  const marks = statuses.map(() => '?').join(', ');
  return (
    db
      .prepare(`SELECT 1 FROM bookings WHERE item_id = ? AND renter_id = ? AND status IN (${marks}) LIMIT 1`)
      .get(itemId, userId, ...statuses) !== undefined
  );
}

/** Published items are public; drafts and paused ones only for the owner and those who booked them. */
export function canSee(db: Database.Database, item: ItemRow, viewerId: number | null): boolean {
  // A guest's null id equals no owner id, so a guest gets past this line only for a published
  // item. A draft then fails the 'paused' test below and stays with its owner.
  if (item.status === 'published' || viewerId === item.owner_id) return true;
  return (
    viewerId !== null &&
    item.status === 'paused' &&
    bookingsOf(db, item.id, viewerId, [
      'requested',
      'confirmed',
      'active',
      'completed',
      'disputed',
      'resolved',
    ])
  );
}

/**
 * Sorted the same way as the COVER_OF subquery, so the first photo here is the one lists show as
 * the cover.
 */
export function photosJson(db: Database.Database, itemId: number) {
  const rows = db
    .prepare(
      'SELECT id, url, thumb_url, sort_order FROM item_photos WHERE item_id = ? ORDER BY sort_order, id',
    )
    .all(itemId) as { id: number; url: string; thumb_url: string | null; sort_order: number }[];
  return rows.map((p) => ({ id: p.id, url: p.url, thumbUrl: p.thumb_url, sortOrder: p.sort_order }));
}

/**
 * The viewer changes three things: whether the coordinates are the stored or the rounded ones, the
 * favourite mark, and whether the item is editable. The address text is the same for each viewer.
 */
export function itemDetailJson(db: Database.Database, item: ItemRow, viewerId: number | null) {
  const own = viewerId === item.owner_id;
  // The exact place is for the owner and for a renter who is about to pick the item up or has it.
  const exact = own || (viewerId !== null && bookingsOf(db, item.id, viewerId, ['confirmed', 'active']));
  const owner = userJson(db, item.owner_id);
  return {
    id: item.id,
    title: item.title,
    description: item.description,
    condition: item.condition,
    pricePerDay: item.price_per_day,
    pricePerWeek: item.price_per_week,
    depositAmount: item.deposit_amount,
    currency: item.currency,
    minDays: item.min_days,
    maxDays: item.max_days,
    lat: exact ? item.lat : item.shown_lat,
    lng: exact ? item.lng : item.shown_lng,
    addressText: item.address_text,
    approximateLocation: !exact,
    instantBooking: item.instant_booking === 1,
    status: item.status,
    ratingAvg: Math.round(item.rating_avg * 100) / 100,
    ratingCount: item.rating_count,
    categoryId: item.category_id,
    owner,
    photos: photosJson(db, item.id),
    favorite: isFavorite(db, item.id, viewerId),
    editable: own,
    createdAt: item.created_at,
    updatedAt: item.updated_at,
  };
}

/** Columns an owner may set, read one by one from the body: nothing else of it reaches the database. */
export function readItemFields(db: Database.Database, body: Record<string, unknown>, creating: boolean) {
  // The keys are column names written out in this function and not taken from the body. The routes
  // put them into SQL text, so that must remain so.
  const fields: Record<string, string | number | null> = {};
  // Undefined means the body did not mention the field, and the column is left out, so an edit
  // keeps its stored value. Null is kept and clears the column. Booleans become 0 or 1 because
  // better-sqlite3 does not bind them.
  const set = (column: string, value: string | number | boolean | null | undefined) => {
    if (value !== undefined) fields[column] = typeof value === 'boolean' ? Number(value) : value;
  };
  // Null is accepted and removes the category; any other value must be the id of an existing one.
  if (body.categoryId !== undefined) {
    const id = body.categoryId;
    if (
      id !== null &&
      (typeof id !== 'number' ||
        !Number.isInteger(id) ||
        !db.prepare('SELECT 1 FROM categories WHERE id = ?').get(id))
    )
      throw badRequest('Выберите категорию из списка');
    set('category_id', id);
  }
  // A missing title is an error only on creation. An explicit null or an empty string is refused
  // on edits too.
  const title = optionalText(body, 'title', 'Название', 120);
  if (title === null || title === '' || (creating && title === undefined))
    throw badRequest('Укажите название вещи');
  set('title', title);
  const description = optionalText(body, 'description', 'Описание', 5000);
  set('description', description === null ? '' : description);
  if (body.condition !== undefined) {
    if (!isCondition(body.condition)) throw badRequest('Состояние: new, good или used');
    set('condition', body.condition);
  }
  // A missing daily price passes even on creation, since a draft may be incomplete; an explicit
  // null does not.
  const pricePerDay = optionalRoubles(body, 'pricePerDay', 'Цена за день', 1, MAX_PRICE);
  if (pricePerDay === null) throw badRequest('Цена за день: ожидается число');
  set('price_per_day', pricePerDay);
  set('price_per_week', optionalRoubles(body, 'pricePerWeek', 'Цена за неделю', 1, MAX_PRICE));
  // No deposit is a deposit of 0.
  const deposit = optionalRoubles(body, 'depositAmount', 'Залог', 0, MAX_PRICE);
  set('deposit_amount', deposit === null ? 0 : deposit);
  // Each limit is checked alone. The two are compared by the callers, because an edit may send
  // just one and the other is then in the stored row.
  const minDays = optionalNumber(body, 'minDays', 'Минимальный срок', 1, 365, true);
  const maxDays = optionalNumber(body, 'maxDays', 'Максимальный срок', 1, 365, true);
  if (minDays === null || maxDays === null) throw badRequest('Срок аренды: ожидается целое число дней');
  set('min_days', minDays);
  set('max_days', maxDays);
  set('lat', optionalNumber(body, 'lat', 'Широта', -90, 90));
  set('lng', optionalNumber(body, 'lng', 'Долгота', -180, 180));
  set('address_text', optionalText(body, 'addressText', 'Адрес', 200));
  set('instant_booking', optionalBoolean(body, 'instantBooking', 'Мгновенное бронирование'));
  return fields;
}

/** What an item still lacks before it can be shown to everyone; null when it is complete. */
export function missingForPublish(item: ItemRow): string | null {
  // Reports the first gap found, so the owner is told of one problem at a time.
  if (!item.title.trim()) return 'Укажите название вещи';
  if (item.category_id === null) return 'Выберите категорию';
  // Written as a negated comparison so that a value that is not a number fails as well. A price of
  // 0 or 10.5 is refused.
  if (!(item.price_per_day >= 1) || !Number.isInteger(item.price_per_day)) return 'Укажите цену за день';
  if (item.lat === null || item.lng === null) return 'Укажите, где забрать вещь';
  if (item.min_days > item.max_days) return 'Минимальный срок больше максимального';
  return null;
}

/** The booked (confirmed or active) and closed days of an item between two dates, both included, sorted. */
export function unavailableDays(db: Database.Database, itemId: number, from: string, to: string): string[] {
  // Collects closed periods and held bookings that touch the window by the inclusive overlap test,
  // hence `to` bound before `from`. A range may stick out of the window on either side, so daysOf
  // is given the window as well.
  const ranges = db
    .prepare(
      'SELECT date_from, date_to FROM availability_rules WHERE item_id = ? AND date_from <= ? AND date_to >= ?',
    )
    .all(itemId, to, from) as { date_from: string; date_to: string }[];
  ranges.push(
    ...(db
      .prepare(
        "SELECT date_from, date_to FROM bookings WHERE item_id = ? AND status IN ('confirmed', 'active') AND date_from <= ? AND date_to >= ?",
      )
      .all(itemId, to, from) as { date_from: string; date_to: string }[]),
  );
  return daysOf(ranges, from, to);
}

/** The owner's own closed periods of an item, in calendar order. */
export function closedPeriods(db: Database.Database, itemId: number) {
  return (
    db
      .prepare(
        'SELECT date_from, date_to, reason FROM availability_rules WHERE item_id = ? ORDER BY date_from, id',
      )
      .all(itemId) as { date_from: string; date_to: string; reason: string | null }[]
  ).map((r) => ({ dateFrom: r.date_from, dateTo: r.date_to, reason: r.reason }));
}

/**
 * Checks the form of each period but leaves overlaps and past dates to the caller, which passes
 * the result to normalisePeriods. An empty list is valid.
 */
export function readRules(body: unknown): Period[] {
  if (!Array.isArray(body)) throw badRequest('Ожидается список периодов');
  if (body.length > 366) throw badRequest('Слишком много периодов');
  return body.map((rule) => {
    if (rule === null || typeof rule !== 'object') throw badRequest('Период: ожидается объект');
    const r = rule as Record<string, unknown>;
    // Keeps the first ten characters, so a full timestamp is accepted for its date part. A value
    // that is not a string goes on unchanged and fails the date check.
    const dateFrom = typeof r.dateFrom === 'string' ? r.dateFrom.slice(0, 10) : r.dateFrom;
    const dateTo = typeof r.dateTo === 'string' ? r.dateTo.slice(0, 10) : r.dateTo;
    if (!isCalendarDate(dateFrom) || !isCalendarDate(dateTo))
      throw badRequest('Даты периода: ожидается ГГГГ-ММ-ДД');
    // Comparing text is enough because both values have passed the date check. Equal dates are a
    // valid period of one day.
    if (dateTo < dateFrom) throw badRequest('Конец периода раньше начала');
    const reason = optionalText(r, 'reason', 'Причина', 200);
    return { dateFrom, dateTo, reason: reason ?? null };
  });
}
