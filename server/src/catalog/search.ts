import type Database from 'better-sqlite3';
import { EARTH_RADIUS_M } from '../db/open';
import { badRequest } from '../http/problem';
import { isCalendarDate, vocabulary } from '../http/validate';
import { itemSummaryJson, summarySelect, type SummaryRow } from './json';
import { foldText, matchExpression } from './text';

const isSort = vocabulary(['distance', 'price_asc', 'price_desc', 'new'] as const);

function num(
  query: Record<string, unknown>,
  key: string,
  label: string,
  min: number,
  max: number,
): number | undefined {
  const raw = query[key];
  if (raw === undefined || raw === '') return undefined;
  const value = typeof raw === 'string' ? Number(raw) : NaN;
  if (!Number.isFinite(value) || value < min || value > max)
    throw badRequest(`${label}: ожидается число от ${min} до ${max}`);
  return value;
}

function int(
  query: Record<string, unknown>,
  key: string,
  label: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const value = num(query, key, label, min, max);
  if (value === undefined) return fallback;
  if (!Number.isInteger(value)) throw badRequest(`${label}: ожидается целое число`);
  return value;
}

/**
 * The smallest latitude/longitude box around a circle on the sphere, so that the indexed box narrows the
 * rows before each distance is measured. Longitudes are left open when the circle reaches a pole.
 */
export function radiusBox(lat: number, lng: number, meters: number) {
  const angle = meters / EARTH_RADIUS_M;
  const rad = Math.PI / 180;
  // A hair wider than exact, so that rounding never drops a point on the edge; the distance check decides.
  const margin = 1 + 1e-9;
  const south = lat - (angle / rad) * margin;
  const north = lat + (angle / rad) * margin;
  if (south <= -90 || north >= 90) return { south: Math.max(south, -90), north: Math.min(north, 90) };
  const ratio = Math.sin(angle) / Math.cos(lat * rad);
  if (ratio >= 1) return { south, north };
  const span = (Math.asin(ratio) / rad) * margin;
  const wrap = (x: number) => (x < -180 ? x + 360 : x > 180 ? x - 360 : x);
  return { south, north, west: wrap(lng - span), east: wrap(lng + span) };
}

/** LIKE pattern matching the text anywhere, with the user's % and _ taken literally. */
function containsPattern(text: string): string {
  return `%${foldText(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/**
 * The statement for a search's SQL, prepared once: preparing cost more than running the query. The SQL
 * varies only with which filters are given, so there are few of them; the cap is only a safeguard.
 */
function prepared(db: Database.Database, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    if (cache.size >= 1000) cache.clear();
    cache.set(sql, (statement = db.prepare(sql)));
  }
  return statement;
}

export function searchItems(db: Database.Database, query: Record<string, unknown>, viewerId: number | null) {
  const page = int(query, 'page', 'Страница', 0, 10_000, 0);
  const size = int(query, 'size', 'Размер страницы', 1, 100, 20);
  const where: string[] = ["i.status = 'published'"];
  const params: (string | number)[] = [];

  const q = typeof query.q === 'string' ? query.q.trim() : '';
  if (q.length > 100) throw badRequest('Запрос: не длиннее 100 символов');
  // Control characters mean nothing in a search, and a NUL would end the text index's query early.
  if (/[\u0000-\u001f]/.test(q)) throw badRequest('Запрос: недопустимые символы');
  const match = matchExpression(q);
  if (match !== null) {
    where.push('i.id IN (SELECT rowid FROM items_search WHERE items_search MATCH ?)');
    params.push(match);
  } else if (q) {
    // Shorter than a trigram: the index cannot help, so every title and description is read.
    where.push("(search_fold(i.title) LIKE ? ESCAPE '\\' OR search_fold(i.description) LIKE ? ESCAPE '\\')");
    params.push(containsPattern(q), containsPattern(q));
  }

  if (query.category !== undefined && query.category !== '') {
    const category = int(query, 'category', 'Категория', 1, Number.MAX_SAFE_INTEGER, 0);
    where.push('i.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)');
    params.push(category, category);
  }

  const lat = num(query, 'lat', 'Широта', -90, 90);
  const lng = num(query, 'lng', 'Долгота', -180, 180);
  const radiusKm = num(query, 'radius_km', 'Радиус', 0, 20_000);
  if ((lat === undefined) !== (lng === undefined))
    throw badRequest('Укажите обе координаты центра: lat и lng');
  const hasCentre = lat !== undefined && lng !== undefined;
  if (radiusKm !== undefined && !hasCentre) throw badRequest('Для радиуса укажите центр поиска: lat и lng');
  // Distance, radius, box and order all use the shown (blurred) place: measuring the exact one would let
  // a few searches from different centres find what the blur hides.
  const distance = hasCentre ? 'distance_m(?, ?, i.shown_lat, i.shown_lng)' : 'NULL';
  const distanceParams = hasCentre ? [lat, lng] : [];
  const inBox = radiusKm !== undefined || (typeof query.bbox === 'string' && query.bbox !== '');
  if (radiusKm !== undefined) {
    const box = radiusBox(lat!, lng!, radiusKm * 1000);
    where.push('i.shown_lat BETWEEN ? AND ?');
    params.push(box.south, box.north);
    if (box.west !== undefined && box.east !== undefined) {
      where.push(
        box.west <= box.east ? 'i.shown_lng BETWEEN ? AND ?' : '(i.shown_lng >= ? OR i.shown_lng <= ?)',
      );
      params.push(box.west, box.east);
    }
    where.push(`${distance} <= ?`);
    params.push(...distanceParams, radiusKm * 1000);
  }

  if (typeof query.bbox === 'string' && query.bbox !== '') {
    const parts = query.bbox.split(',').map((p) => Number(p));
    if (parts.length !== 4 || parts.some((p) => !Number.isFinite(p)))
      throw badRequest('Область карты: ожидается bbox=запад,юг,восток,север');
    const [west, south, east, north] = parts;
    if (south > north || Math.abs(south) > 90 || Math.abs(north) > 90)
      throw badRequest('Область карты: юг должен быть не севернее севера');
    where.push('i.shown_lat BETWEEN ? AND ?');
    params.push(south, north);
    // A box across the 180th meridian has its west edge east of its east edge.
    where.push(west <= east ? 'i.shown_lng BETWEEN ? AND ?' : '(i.shown_lng >= ? OR i.shown_lng <= ?)');
    params.push(west, east);
  }

  const dateFrom = query.date_from;
  const dateTo = query.date_to ?? query.date_from;
  if (dateFrom !== undefined || query.date_to !== undefined) {
    const from = dateFrom ?? dateTo;
    if (!isCalendarDate(from) || !isCalendarDate(dateTo)) throw badRequest('Даты: ожидается ГГГГ-ММ-ДД');
    if (dateTo < from) throw badRequest('Дата окончания раньше даты начала');
    where.push(
      'NOT EXISTS (SELECT 1 FROM availability_rules r WHERE r.item_id = i.id AND r.date_from <= ? AND r.date_to >= ?)',
    );
    params.push(dateTo, from);
    where.push(
      "NOT EXISTS (SELECT 1 FROM bookings b WHERE b.item_id = i.id AND b.status IN ('confirmed', 'active') AND b.date_from <= ? AND b.date_to >= ?)",
    );
    params.push(dateTo, from);
  }

  const priceMin = num(query, 'price_min', 'Цена от', 0, Number.MAX_SAFE_INTEGER);
  const priceMax = num(query, 'price_max', 'Цена до', 0, Number.MAX_SAFE_INTEGER);
  if (priceMin !== undefined) {
    where.push('i.price_per_day >= ?');
    params.push(priceMin);
  }
  if (priceMax !== undefined) {
    where.push('i.price_per_day <= ?');
    params.push(priceMax);
  }
  if (query.instant !== undefined && query.instant !== '') {
    if (query.instant !== 'true' && query.instant !== 'false')
      throw badRequest('instant: ожидается true или false');
    if (query.instant === 'true') where.push('i.instant_booking = 1');
  }
  // Someone the viewer blocked has nothing to offer them, in the lists or on the map.
  if (viewerId !== null) {
    where.push('NOT EXISTS (SELECT 1 FROM blocks bl WHERE bl.blocker_id = ? AND bl.blocked_id = i.owner_id)');
    params.push(viewerId);
  }
  const minRating = num(query, 'min_rating', 'Рейтинг', 0, 5);
  if (minRating !== undefined) {
    where.push('u.rating_avg >= ?');
    params.push(minRating);
  }

  const sort = query.sort === undefined || query.sort === '' ? (hasCentre ? 'distance' : 'new') : query.sort;
  if (!isSort(sort)) throw badRequest('Сортировка: distance, price_asc, price_desc или new');
  const order = {
    // Without a centre there is no distance to sort by: the newest come first.
    distance: hasCentre ? 'distance_m ASC, i.id DESC' : 'i.created_at DESC, i.id DESC',
    price_asc: 'i.price_per_day ASC, i.id DESC',
    price_desc: 'i.price_per_day DESC, i.id DESC',
    new: 'i.created_at DESC, i.id DESC',
  }[sort];

  // With a place to look in, the box of the shown places narrows the rows first. Left to itself the
  // planner walks the date index for "newest first" and reads every published item outside the box.
  const sql = `${summarySelect(distance, inBox ? 'items_shown_place' : undefined)} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`;
  const rows = prepared(db, sql).all(
    ...distanceParams,
    viewerId,
    ...params,
    size + 1,
    page * size,
  ) as SummaryRow[];
  return {
    items: rows.slice(0, size).map((row) => itemSummaryJson(row, viewerId)),
    page,
    size,
    hasMore: rows.length > size,
  };
}
