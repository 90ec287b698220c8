import type Database from 'better-sqlite3';

export interface ItemRow {
  id: number;
  owner_id: number;
  category_id: number | null;
  title: string;
  description: string;
  condition: string;
  price_per_day: number;
  price_per_week: number | null;
  deposit_amount: number;
  currency: string;
  min_days: number;
  max_days: number;
  lat: number | null;
  lng: number | null;
  address_text: string | null;
  instant_booking: number;
  status: 'draft' | 'published' | 'paused';
  /** Of the item's own published reviews by its renters; 0 and 0 when it has none. */
  rating_avg: number;
  rating_count: number;
  created_at: string;
  updated_at: string;
  /** The place rounded to about 100 m, for everyone who may not know the exact address. */
  shown_lat: number | null;
  shown_lng: number | null;
  /** Present when the query measured the distance from a search centre. */
  distance_m?: number | null;
}

/** A subquery for the cover photo of the item whose id is the given SQL expression. */
export const COVER_OF = (itemId: string) =>
  `SELECT url FROM item_photos p WHERE p.item_id = ${itemId} ORDER BY p.sort_order, p.id LIMIT 1`;

export function isFavorite(db: Database.Database, itemId: number, viewerId: number | null): boolean {
  if (viewerId === null) return false;
  return (
    db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND item_id = ?').get(viewerId, itemId) !==
    undefined
  );
}

/** An item row with what its summary shows of the cover and the viewer's favourites. */
export type SummaryRow = ItemRow & {
  cover_url: string | null;
  is_favorite: number;
};

/**
 * The select list and joins of every list of item summaries, so that a list costs one query. Its one
 * parameter, before those of `distance` and of the caller's WHERE, is the viewer's id (null for a guest).
 */
export function summarySelect(distance = 'NULL', itemsIndex?: string): string {
  return `SELECT i.*, ${distance} AS distance_m, (${COVER_OF('i.id')}) AS cover_url,
      EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = ? AND f.item_id = i.id) AS is_favorite
    FROM items i ${itemsIndex ? `INDEXED BY ${itemsIndex}` : ''} JOIN users u ON u.id = i.owner_id`;
}

/** An item as lists, feeds and the map show it. Others than the owner get the blurred place. */
export function itemSummaryJson(row: SummaryRow, viewerId: number | null) {
  const own = viewerId === row.owner_id;
  return {
    id: row.id,
    title: row.title,
    pricePerDay: row.price_per_day,
    depositAmount: row.deposit_amount,
    currency: row.currency,
    coverUrl: row.cover_url,
    lat: own ? row.lat : row.shown_lat,
    lng: own ? row.lng : row.shown_lng,
    distanceMeters: row.distance_m == null ? null : Math.round(row.distance_m),
    instantBooking: row.instant_booking === 1,
    ratingAvg: Math.round(row.rating_avg * 100) / 100,
    ratingCount: row.rating_count,
    favorite: row.is_favorite === 1,
    status: row.status,
    categoryId: row.category_id,
  };
}
