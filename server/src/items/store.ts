import { storeOf } from '../db/prepared';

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

/** An item as a listing is created: what is not given takes the listing form's defaults. */
export interface NewItem {
  ownerId: number;
  title: string;
  createdAt: string;
  categoryId?: number | null;
  description?: string;
  condition?: string;
  pricePerDay?: number;
  pricePerWeek?: number | null;
  depositAmount?: number;
  minDays?: number;
  maxDays?: number;
  lat?: number | null;
  lng?: number | null;
  addressText?: string | null;
  instantBooking?: boolean;
  status?: ItemRow['status'];
}

/** A subquery for the cover photo of the item whose id is the given SQL expression. */
export const COVER_OF = (itemId: string) =>
  `SELECT url FROM item_photos p WHERE p.item_id = ${itemId} ORDER BY p.sort_order, p.id LIMIT 1`;

export const itemStore = storeOf((db) => {
  const byId = db.prepare<[number], ItemRow>('SELECT * FROM items WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO items (owner_id, category_id, title, description, condition, price_per_day, price_per_week,
       deposit_amount, min_days, max_days, lat, lng, address_text, instant_booking, status, created_at, updated_at)
     VALUES (@owner_id, @category_id, @title, @description, @condition, @price_per_day, @price_per_week,
       @deposit_amount, @min_days, @max_days, @lat, @lng, @address_text, @instant_booking, @status,
       @created_at, @created_at)`,
  );
  const categoryBySlug = db.prepare<[string], { id: number }>('SELECT id FROM categories WHERE slug = ?');
  const closedOn = db.prepare<[number, string, string]>(
    'SELECT 1 FROM availability_rules WHERE item_id = ? AND date_from <= ? AND date_to >= ? LIMIT 1',
  );
  const addRating = db.prepare<[number, number]>(
    `UPDATE items SET rating_avg = (rating_avg * rating_count + ?) / (rating_count + 1),
       rating_count = rating_count + 1 WHERE id = ?`,
  );
  return {
    byId: (id: number): ItemRow | null => byId.get(id) ?? null,
    insert(item: NewItem): number {
      return Number(
        insert.run({
          owner_id: item.ownerId,
          category_id: item.categoryId ?? null,
          title: item.title,
          description: item.description ?? '',
          condition: item.condition ?? 'good',
          price_per_day: item.pricePerDay ?? 0,
          price_per_week: item.pricePerWeek ?? null,
          deposit_amount: item.depositAmount ?? 0,
          min_days: item.minDays ?? 1,
          max_days: item.maxDays ?? 30,
          lat: item.lat ?? null,
          lng: item.lng ?? null,
          address_text: item.addressText ?? null,
          instant_booking: item.instantBooking ? 1 : 0,
          status: item.status ?? 'draft',
          created_at: item.createdAt,
        }).lastInsertRowid,
      );
    },
    categoryId: (slug: string): number | null => categoryBySlug.get(slug)?.id ?? null,
    /** Whether the owner closed any day from `from` to `to` (both included). */
    closedBetween: (itemId: number, from: string, to: string): boolean =>
      closedOn.get(itemId, to, from) !== undefined,
    addRating(itemId: number, rating: number): void {
      addRating.run(rating, itemId);
    },
  };
});
