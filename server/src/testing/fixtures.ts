/*
 * Inserts users, items and bookings directly through the stores, past the HTTP routes and whatever
 * checks those make. Fields a test leaves out get defaults, and each insert returns the new row's
 * id for use in the next one: users first, then their items, then bookings. Timestamps come from
 * the system clock, not from a server's replaceable one.
 */
import { bookingStore } from '../bookings/store';
import type { BookingStatus } from '../bookings/rules';
import type { Db } from '../db/prepared';
import { itemStore } from '../items/store';
import { userStore } from '../users/store';

/**
 * Numbers run +78000000001, +78000000002 and so on, a prefix apart from the +7999 numbers of the
 * deal world.
 */
let phoneSeq = 0;

/** A user straight in the store, for tests that need many owners with given ratings. */
export function insertUser(
  db: Db,
  fields: { name?: string; ratingAvg?: number; ratingCount?: number } = {},
): number {
  phoneSeq += 1;
  return userStore(db).insert({
    phone: `+78${String(phoneSeq).padStart(9, '0')}`,
    name: fields.name ?? 'Тест',
    rating_avg: fields.ratingAvg ?? 0,
    rating_count: fields.ratingCount ?? 0,
    createdAt: new Date().toISOString(),
  });
}

export function categoryId(db: Db, slug: string): number {
  const id = itemStore(db).categoryId(slug);
  // An unknown slug fails here by name, instead of letting null travel on into an insert.
  if (id === null) throw new Error(`no category "${slug}"`);
  return id;
}

export interface ItemFixture {
  ownerId: number;
  title: string;
  description?: string;
  category?: string;
  price?: number;
  lat?: number;
  lng?: number;
  instant?: boolean;
  status?: 'draft' | 'published' | 'paused';
  createdAt?: string;
}

/**
 * The default category must exist in the database too: without it the insert throws, even for a
 * test that does not care about categories.
 */
export function insertItem(db: Db, f: ItemFixture): number {
  return itemStore(db).insert({
    ownerId: f.ownerId,
    categoryId: categoryId(db, f.category ?? 'power-tools'),
    title: f.title,
    description: f.description ?? '',
    pricePerDay: f.price ?? 500,
    depositAmount: 1000,
    lat: f.lat ?? 55.7558,
    lng: f.lng ?? 37.6173,
    instantBooking: f.instant ?? false,
    status: f.status ?? 'published',
    createdAt: f.createdAt ?? new Date().toISOString(),
  });
}

/** A booking row with the given dates and status as it is, for tests of what a status means elsewhere. */
export function insertBooking(
  db: Db,
  b: {
    itemId: number;
    renterId: number;
    ownerId: number;
    dateFrom: string;
    dateTo: string;
    status: BookingStatus;
  },
): number {
  const now = new Date().toISOString();
  // Days and amounts are fixed and not derived from the dates: a booking from the 1st to the 5th
  // still has days 1 and a total of 0. Tests of prices need a booking made through the API.
  return bookingStore(db).insert({
    item_id: b.itemId,
    renter_id: b.renterId,
    owner_id: b.ownerId,
    date_from: b.dateFrom,
    date_to: b.dateTo,
    days: 1,
    rent_total: 0,
    service_fee: 0,
    deposit_amount: 0,
    price_total: 0,
    currency: 'RUB',
    status: b.status,
    protection_enabled: 0,
    protection_fee: 0,
    protection_coverage: 0,
    idempotency_key: null,
    request_hash: null,
    created_at: now,
    updated_at: now,
  });
}
