import { storeOf, type Db } from '../../db/prepared';
import { COVER_OF, type ItemRow } from '../store';
import { containsPattern, radiusBox, sortOf, type Box, type Sort } from './rules';
import { matchExpression } from './text';

/** An item row with what its summary shows of the cover and the viewer's favourites. */
export type SummaryRow = ItemRow & { cover_url: string | null; is_favorite: number };

/**
 * The select list and joins of every list of item summaries, so that a list costs one query. Its one
 * parameter, before those of `distance` and of the caller's WHERE, is the viewer's id (null for a guest).
 */
function summarySelect(distance = 'NULL', itemsIndex?: string): string {
  return `SELECT i.*, ${distance} AS distance_m, (${COVER_OF('i.id')}) AS cover_url,
      EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = ? AND f.item_id = i.id) AS is_favorite
    FROM items i ${itemsIndex ? `INDEXED BY ${itemsIndex}` : ''} JOIN users u ON u.id = i.owner_id`;
}

export interface SearchFilters {
  page: number;
  size: number;
  q?: string;
  category?: number;
  centre?: { lat: number; lng: number };
  radiusKm?: number;
  box?: Box;
  dates?: { from: string; to: string };
  priceMin?: number;
  priceMax?: number;
  instantOnly?: boolean;
  minRating?: number;
  sort?: Sort;
}

const ORDER: Record<Sort, string> = {
  distance: 'distance_m ASC, i.id DESC',
  price_asc: 'i.price_per_day ASC, i.id DESC',
  price_desc: 'i.price_per_day DESC, i.id DESC',
  new: 'i.created_at DESC, i.id DESC',
};

/**
 * The SQL of a search and its parameters. The SQL varies only with which filters are given, so there are
 * few of them, each prepared once.
 */
function searchSql(f: SearchFilters, viewerId: number | null): [string, unknown[]] {
  const where: string[] = ["i.status = 'published'"];
  const params: unknown[] = [];
  const q = f.q?.trim() ?? '';
  const match = matchExpression(q);
  if (match !== null) {
    where.push('i.id IN (SELECT rowid FROM items_search WHERE items_search MATCH ?)');
    params.push(match);
  } else if (q) {
    // Shorter than a trigram: the index cannot help, so every title and description is read.
    where.push("(search_fold(i.title) LIKE ? ESCAPE '\\' OR search_fold(i.description) LIKE ? ESCAPE '\\')");
    params.push(containsPattern(q), containsPattern(q));
  }
  if (f.category !== undefined) {
    where.push('i.category_id IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)');
    params.push(f.category, f.category);
  }
  // Distance, radius, box and order all use the shown (blurred) place: measuring the exact one would let
  // a few searches from different centres find what the blur hides.
  const { centre } = f;
  const distance = centre ? 'distance_m(?, ?, i.shown_lat, i.shown_lng)' : 'NULL';
  const distanceParams = centre ? [centre.lat, centre.lng] : [];
  if (f.radiusKm !== undefined && centre) {
    const box = radiusBox(centre.lat, centre.lng, f.radiusKm * 1000);
    where.push('i.shown_lat BETWEEN ? AND ?');
    params.push(box.south, box.north);
    if (box.west !== undefined && box.east !== undefined) {
      where.push(
        box.west <= box.east ? 'i.shown_lng BETWEEN ? AND ?' : '(i.shown_lng >= ? OR i.shown_lng <= ?)',
      );
      params.push(box.west, box.east);
    }
    where.push(`${distance} <= ?`);
    params.push(...distanceParams, f.radiusKm * 1000);
  }
  if (f.box) {
    const [west, south, east, north] = f.box;
    where.push('i.shown_lat BETWEEN ? AND ?');
    params.push(south, north);
    where.push(west <= east ? 'i.shown_lng BETWEEN ? AND ?' : '(i.shown_lng >= ? OR i.shown_lng <= ?)');
    params.push(west, east);
  }
  if (f.dates) {
    where.push(
      'NOT EXISTS (SELECT 1 FROM availability_rules r WHERE r.item_id = i.id AND r.date_from <= ? AND r.date_to >= ?)',
      "NOT EXISTS (SELECT 1 FROM bookings b WHERE b.item_id = i.id AND b.status IN ('confirmed', 'active') AND b.date_from <= ? AND b.date_to >= ?)",
    );
    params.push(f.dates.to, f.dates.from, f.dates.to, f.dates.from);
  }
  if (f.priceMin !== undefined) {
    where.push('i.price_per_day >= ?');
    params.push(f.priceMin);
  }
  if (f.priceMax !== undefined) {
    where.push('i.price_per_day <= ?');
    params.push(f.priceMax);
  }
  if (f.instantOnly) where.push('i.instant_booking = 1');
  // Someone the viewer blocked has nothing to offer them, in the lists or on the map.
  if (viewerId !== null) {
    where.push('NOT EXISTS (SELECT 1 FROM blocks bl WHERE bl.blocker_id = ? AND bl.blocked_id = i.owner_id)');
    params.push(viewerId);
  }
  if (f.minRating !== undefined) {
    where.push('u.rating_avg >= ?');
    params.push(f.minRating);
  }
  const sort = sortOf(f.sort, centre !== undefined);
  const order = sort === 'distance' && !centre ? ORDER.new : ORDER[sort];
  // With a place to look in, the box of the shown places narrows the rows first. Left to itself the
  // planner walks the date index for "newest first" and reads every published item outside the box.
  const inBox = f.radiusKm !== undefined || f.box !== undefined;
  const sql = `${summarySelect(distance, inBox ? 'items_shown_place' : undefined)} WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`;
  return [sql, [...distanceParams, viewerId, ...params, f.size + 1, f.page * f.size]];
}

export const summaryStore = storeOf((db: Db) => {
  const searches = new Map<string, ReturnType<typeof db.prepare<unknown[], SummaryRow>>>();
  const mine = db.prepare<[number, number], SummaryRow>(
    `${summarySelect()} WHERE i.owner_id = ? ORDER BY i.updated_at DESC, i.id DESC`,
  );
  const favorites = db.prepare<[number, number], SummaryRow>(
    `${summarySelect()} JOIN favorites mine ON mine.item_id = i.id AND mine.user_id = ?
     WHERE i.status = 'published' ORDER BY mine.created_at DESC, i.id DESC`,
  );
  return {
    /** One more row than the page holds, so the caller knows whether there are more. */
    search(filters: SearchFilters, viewerId: number | null): SummaryRow[] {
      const [sql, params] = searchSql(filters, viewerId);
      let statement = searches.get(sql);
      if (!statement) {
        // Preparing costs more than running the query; the cap is only a safeguard.
        if (searches.size >= 1000) searches.clear();
        searches.set(sql, (statement = db.prepare<unknown[], SummaryRow>(sql)));
      }
      return statement.all(...params);
    },
    /** The owner's own items, every status, last changed first. */
    mine: (ownerId: number): SummaryRow[] => mine.all(ownerId, ownerId),
    /** The user's favourites still on offer, last added first. */
    favorites: (userId: number): SummaryRow[] => favorites.all(userId, userId),
  };
});
