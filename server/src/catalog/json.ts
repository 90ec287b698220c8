import type Database from 'better-sqlite3';
import { userJson } from '../users/json';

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

export function coverUrl(db: Database.Database, itemId: number): string | null {
  const row = db
    .prepare('SELECT url FROM item_photos WHERE item_id = ? ORDER BY sort_order, id LIMIT 1')
    .get(itemId) as { url: string } | undefined;
  return row?.url ?? null;
}

export function isFavorite(db: Database.Database, itemId: number, viewerId: number | null): boolean {
  if (viewerId === null) return false;
  return (
    db.prepare('SELECT 1 FROM favorites WHERE user_id = ? AND item_id = ?').get(viewerId, itemId) !==
    undefined
  );
}

function ownerRating(db: Database.Database, ownerId: number): { ratingAvg: number; ratingCount: number } {
  const owner = userJson(db, ownerId);
  return { ratingAvg: owner?.ratingAvg ?? 0, ratingCount: owner?.ratingCount ?? 0 };
}

/** An item as lists, feeds and the map show it. Others than the owner get blurred coordinates. */
export function itemSummaryJson(db: Database.Database, row: ItemRow, viewerId: number | null) {
  const own = viewerId === row.owner_id;
  return {
    id: row.id,
    title: row.title,
    pricePerDay: row.price_per_day,
    depositAmount: row.deposit_amount,
    currency: row.currency,
    coverUrl: coverUrl(db, row.id),
    lat: own ? row.lat : row.shown_lat,
    lng: own ? row.lng : row.shown_lng,
    distanceMeters: row.distance_m == null ? null : Math.round(row.distance_m),
    instantBooking: row.instant_booking === 1,
    ...ownerRating(db, row.owner_id),
    favorite: isFavorite(db, row.id, viewerId),
    status: row.status,
    categoryId: row.category_id,
  };
}
