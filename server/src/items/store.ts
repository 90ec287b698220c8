/*
 * Holds the SQL for items and what hangs on them: photos, closed periods, categories, favourites
 * and reports. The statements are prepared when the store is made, and the returned functions bind
 * values to them and turn rows into results. Nothing here reads the clock or looks at who is
 * asking: callers pass the time to record and settle beforehand whether the change is allowed.
 * Days and times are compared as text, which works only while each column keeps a single format
 * that sorts in time order.
 */
import { storeOf } from '../db/prepared';
import type { Usage } from '../http/rate-limit';
import type { Period } from './periods';

/**
 * A row as SELECT * returns it, so the names are those of the columns.
 */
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
  /**
   * Null when the listing has no place. This is the exact position, for those allowed to know it,
   * while search works with shown_lat and shown_lng.
   */
  lat: number | null;
  lng: number | null;
  address_text: string | null;
  /**
   * 0 or 1, as SQLite has no boolean type.
   */
  instant_booking: number;
  /**
   * Search and the favourites list take only 'published' items, while the owner's own list takes
   * all three.
   */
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

/** What an owner may change of a listing. */
export type Listing = Pick<
  ItemRow,
  | 'category_id'
  | 'title'
  | 'description'
  | 'condition'
  | 'price_per_day'
  | 'price_per_week'
  | 'deposit_amount'
  | 'min_days'
  | 'max_days'
  | 'lat'
  | 'lng'
  | 'address_text'
  | 'instant_booking'
>;

/**
 * parent_id is null for a top category.
 */
export interface CategoryRow {
  id: number;
  parent_id: number | null;
  slug: string;
  name: string;
  icon: string | null;
}

/**
 * Photos are shown by sort_order and then by id, and the first of them is the cover.
 */
export interface PhotoRow {
  id: number;
  url: string;
  thumb_url: string | null;
  sort_order: number;
}

/**
 * Both days belong to the range.
 */
type Range = { date_from: string; date_to: string };

export const itemStore = storeOf((db) => {
  const byId = db.prepare<[number], ItemRow>('SELECT * FROM items WHERE id = ?');
  // A new item has never been changed, so its creation time goes into updated_at too.
  const insert = db.prepare(
    `INSERT INTO items (owner_id, category_id, title, description, condition, price_per_day, price_per_week,
       deposit_amount, min_days, max_days, lat, lng, address_text, instant_booking, status, created_at, updated_at)
     VALUES (@owner_id, @category_id, @title, @description, @condition, @price_per_day, @price_per_week,
       @deposit_amount, @min_days, @max_days, @lat, @lng, @address_text, @instant_booking, @status,
       @created_at, @created_at)`,
  );
  // Replaces all the columns of a listing at once. The owner, status, rating and creation time
  // aren't among them and stay as they are.
  const update = db.prepare(
    `UPDATE items SET category_id = @category_id, title = @title, description = @description,
       condition = @condition, price_per_day = @price_per_day, price_per_week = @price_per_week,
       deposit_amount = @deposit_amount, min_days = @min_days, max_days = @max_days, lat = @lat, lng = @lng,
       address_text = @address_text, instant_booking = @instant_booking, updated_at = @updated_at
     WHERE id = @id`,
  );
  const setStatus = db.prepare<[string, string, number]>(
    'UPDATE items SET status = ?, updated_at = ? WHERE id = ?',
  );
  const touch = db.prepare<[string, number]>('UPDATE items SET updated_at = ? WHERE id = ?');
  // Folds one rating into the average without reading the reviews again. With an average of 4 from
  // 2 ratings, a 5 gives (4 * 2 + 5) / 3, about 4.33. The first rating becomes the average itself,
  // since the old count is 0. SQLite computes each right-hand side from the row as it was, so
  // raising the count in the same statement doesn't disturb the division.
  const addRating = db.prepare<[number, number]>(
    `UPDATE items SET rating_avg = (rating_avg * rating_count + ?) / (rating_count + 1),
       rating_count = rating_count + 1 WHERE id = ?`,
  );
  const photos = db.prepare<[number], PhotoRow>(
    'SELECT id, url, thumb_url, sort_order FROM item_photos WHERE item_id = ? ORDER BY sort_order, id',
  );
  const photoCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM item_photos WHERE item_id = ?',
  );
  // One past the highest number in use, so photos numbered 0 and 2 are followed by 3. Without
  // photos MAX is NULL, and COALESCE turns that into 0.
  const nextOrder = db.prepare<[number], { n: number }>(
    'SELECT COALESCE(MAX(sort_order) + 1, 0) AS n FROM item_photos WHERE item_id = ?',
  );
  const addPhoto = db.prepare<[number, string, string, number]>(
    'INSERT INTO item_photos (item_id, url, thumb_url, sort_order) VALUES (?, ?, ?, ?)',
  );
  // An overlap test, whose parameters are the last asked day and then the first. A closure from
  // the 14th to the 15th is hit by a request for the 15th to the 18th, because 14 <= 18 and 15 >=
  // 15.
  const closedOn = db.prepare<[number, string, string]>(
    'SELECT 1 FROM availability_rules WHERE item_id = ? AND date_from <= ? AND date_to >= ? LIMIT 1',
  );
  const closedRanges = db.prepare<[number, string, string], Range>(
    'SELECT date_from, date_to FROM availability_rules WHERE item_id = ? AND date_from <= ? AND date_to >= ?',
  );
  const periods = db.prepare<[number], { date_from: string; date_to: string; reason: string | null }>(
    'SELECT date_from, date_to, reason FROM availability_rules WHERE item_id = ? ORDER BY date_from, id',
  );
  const dropPeriods = db.prepare<[number]>('DELETE FROM availability_rules WHERE item_id = ?');
  const addPeriod = db.prepare<[number, string, string, string | null]>(
    'INSERT INTO availability_rules (item_id, date_from, date_to, reason) VALUES (?, ?, ?, ?)',
  );
  const categories = db.prepare<[], CategoryRow>(
    'SELECT id, parent_id, slug, name, icon FROM categories ORDER BY sort_order, id',
  );
  const category = db.prepare<[number], CategoryRow>(
    'SELECT id, parent_id, slug, name, icon FROM categories WHERE id = ?',
  );
  const categoryBySlug = db.prepare<[string], { id: number }>('SELECT id FROM categories WHERE slug = ?');
  // OR IGNORE leaves a category that is already there untouched, so a changed name, icon or order
  // passed for an existing slug has no effect.
  const addCategory = db.prepare<[number | null, string, string, string, number]>(
    'INSERT OR IGNORE INTO categories (parent_id, slug, name, icon, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const favorite = db.prepare<[number, number]>('SELECT 1 FROM favorites WHERE user_id = ? AND item_id = ?');
  // Adding the same favourite again keeps the first row and its created_at, so the item doesn't
  // move up in a list ordered by when it was added.
  const addFavorite = db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO favorites (user_id, item_id, created_at) VALUES (?, ?, ?)',
  );
  const dropFavorite = db.prepare<[number, number]>(
    'DELETE FROM favorites WHERE user_id = ? AND item_id = ?',
  );
  const addReport = db.prepare<[number, number, string, string]>(
    'INSERT INTO reports (user_id, item_id, reason, created_at) VALUES (?, ?, ?, ?)',
  );
  // How many reports the user made strictly after the given moment, and when the earliest of those
  // was made.
  const reportsSince = db.prepare<[number, string], Usage>(
    'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM reports WHERE user_id = ? AND created_at > ?',
  );
  return {
    byId: (id: number): ItemRow | null => byId.get(id) ?? null,
    // Returns the new item's id. Defaults replace only null and undefined, so a price of 0 or an
    // empty description is stored as given. The driver may return the row id as a bigint, hence
    // Number().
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
    update(id: number, listing: Listing, at: string): void {
      // `id` and `updated_at` come after the spread, so a caller may pass a whole ItemRow as the
      // listing without its old values winning over the arguments.
      update.run({ ...listing, id, updated_at: at });
    },
    setStatus(id: number, status: ItemRow['status'], at: string): void {
      setStatus.run(status, at, id);
    },
    addRating(itemId: number, rating: number): void {
      addRating.run(rating, itemId);
    },
    photos: (itemId: number): PhotoRow[] => photos.all(itemId),
    photoCount: (itemId: number): number => photoCount.get(itemId)!.n,
    /** Adds a photo after the item's others. */
    addPhoto(itemId: number, url: string, at: string): PhotoRow {
      // The number is read before the insert, which is what puts the new photo last. The same url
      // is stored as the thumbnail, and the item's updated_at moves as well, which brings the item
      // to the top of its owner's list.
      const order = nextOrder.get(itemId)!.n;
      const id = Number(addPhoto.run(itemId, url, url, order).lastInsertRowid);
      touch.run(at, itemId);
      return { id, url, thumb_url: url, sort_order: order };
    },
    /** Whether the owner closed any day from `from` to `to` (both included). */
    closedBetween: (itemId: number, from: string, to: string): boolean =>
      closedOn.get(itemId, to, from) !== undefined,
    // Gives every closed range that touches the asked days, in full: ranges aren't cut to `from`
    // and `to`, and they come in no promised order.
    closedRanges: (itemId: number, from: string, to: string): Range[] => closedRanges.all(itemId, to, from),
    /** The owner's closed periods, in calendar order. */
    periods: (itemId: number): Period[] =>
      periods.all(itemId).map((r) => ({ dateFrom: r.date_from, dateTo: r.date_to, reason: r.reason })),
    // The list takes the place of all the item's closed periods, and an empty one opens every day.
    // The transaction keeps the old periods if any insert fails; without it the item could be left
    // with none or only some. Periods are stored as given, with no merging of those that overlap.
    replacePeriods(itemId: number, list: readonly Period[]): void {
      db.transaction(() => {
        dropPeriods.run(itemId);
        for (const p of list) addPeriod.run(itemId, p.dateFrom, p.dateTo, p.reason);
      })();
    },
    categories: (): CategoryRow[] => categories.all(),
    category: (id: number): CategoryRow | null => category.get(id) ?? null,
    categoryId: (slug: string): number | null => categoryBySlug.get(slug)?.id ?? null,
    /** Adds a category once; the reference data adds each at every start. */
    addCategory(parentId: number | null, slug: string, name: string, icon: string, order: number): number {
      // The id is looked up by slug because an ignored insert creates no row, and the last row id
      // would then belong to some earlier insert.
      addCategory.run(parentId, slug, name, icon, order);
      return categoryBySlug.get(slug)!.id;
    },
    isFavorite: (userId: number, itemId: number): boolean => favorite.get(userId, itemId) !== undefined,
    addFavorite(userId: number, itemId: number, at: string): void {
      addFavorite.run(userId, itemId, at);
    },
    // Does nothing when the item isn't a favourite, which lets a removal be repeated.
    dropFavorite(userId: number, itemId: number): void {
      dropFavorite.run(userId, itemId);
    },
    report: (userId: number, itemId: number, reason: string, at: string): number =>
      Number(addReport.run(userId, itemId, reason, at).lastInsertRowid),
    // A count without GROUP BY yields one row even when nothing matches, with `used` 0 and
    // `oldest` null, so the result is never undefined.
    reportsSince: (userId: number, since: string): Usage => reportsSince.get(userId, since)!,
  };
});
