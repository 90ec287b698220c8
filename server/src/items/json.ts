/*
 * Turns item rows into the JSON that clients get: a full shape for one item and a shorter one for
 * lists. Both builders take the viewer's id, null when nobody is signed in, and choose by it
 * between the stored place (lat, lng) and the one for others (shown_lat, shown_lng). The full
 * shape asks the stores for photos, owner, favourite and bookings, while the summary takes
 * everything from its row, so a list needs no further query per item.
 */
import { bookingStore } from '../bookings/store';
import type { Db } from '../db/prepared';
import { userJson } from '../users/json';
import type { SummaryRow } from './search/store';
import { itemStore, type ItemRow } from './store';

/**
 * Two decimals: 4.6667 becomes 466.67, rounds to 467 and comes out as 4.67.
 */
const rating = (avg: number) => Math.round(avg * 100) / 100;

export function photosJson(db: Db, itemId: number) {
  return itemStore(db)
    .photos(itemId)
    .map((p) => ({ id: p.id, url: p.url, thumbUrl: p.thumb_url, sortOrder: p.sort_order }));
}

export function itemDetailJson(db: Db, item: ItemRow, viewerId: number | null) {
  // Decides both the place shown and the editable flag.
  const own = viewerId === item.owner_id;
  // The exact place is for the owner and for a renter who is about to pick the item up or has it.
  const exact = own || (viewerId !== null && bookingStore(db).renterHolds(item.id, viewerId));
  // lat, lng and approximateLocation all follow the same exact flag, so a client can tell which
  // kind of place it got; keep the three together.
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
    ratingAvg: rating(item.rating_avg),
    ratingCount: item.rating_count,
    categoryId: item.category_id,
    owner: userJson(db, item.owner_id),
    photos: photosJson(db, item.id),
    favorite: viewerId !== null && itemStore(db).isFavorite(viewerId, item.id),
    editable: own,
    createdAt: item.created_at,
    updatedAt: item.updated_at,
  };
}

/** An item as lists, feeds and the map show it. Others than the owner get the blurred place. */
export function itemSummaryJson(row: SummaryRow, viewerId: number | null) {
  // Unlike the full shape, a renter holding the item still gets the blurred place here, as no
  // booking is looked up.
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
    ratingAvg: rating(row.rating_avg),
    ratingCount: row.rating_count,
    favorite: row.is_favorite === 1,
    status: row.status,
    categoryId: row.category_id,
  };
}
