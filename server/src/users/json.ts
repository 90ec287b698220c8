import type Database from 'better-sqlite3';

export interface UserRow {
  id: number;
  phone: string;
  name: string;
  about: string | null;
  city: string | null;
  lat: number | null;
  lng: number | null;
  radius_km: number | null;
  avatar_url: string | null;
  rating_avg: number;
  rating_count: number;
  deals_count: number;
  verified_status: string;
  created_at: string;
}

export interface UserDto {
  id: number;
  name: string;
  avatarUrl: string | null;
  about: string | null;
  ratingAvg: number;
  ratingCount: number;
  dealsCount: number;
  verifiedStatus: string;
  /** Whether a check of the user passed: never while a document is only under review. */
  verified: boolean;
}

/**
 * A user as others see them. A document under review is nothing to others yet: they see "none" until the
 * check has passed, so no "verified" mark is ever shown for it.
 */
export function userRowJson(row: UserRow): UserDto {
  const status = row.verified_status === 'pending' ? 'none' : row.verified_status;
  return {
    id: row.id,
    name: row.name,
    avatarUrl: row.avatar_url,
    about: row.about,
    ratingAvg: Math.round(row.rating_avg * 100) / 100,
    ratingCount: row.rating_count,
    dealsCount: row.deals_count,
    verifiedStatus: status,
    verified: status !== 'none',
  };
}

const PUBLIC_COLUMNS = [
  'id',
  'name',
  'avatar_url',
  'about',
  'rating_avg',
  'rating_count',
  'deals_count',
  'verified_status',
] as const;

/** Select-list entries for the public columns of the user joined as `alias`, each named `<prefix>_<column>`. */
export function userColumns(alias: string, prefix: string): string {
  return PUBLIC_COLUMNS.map((c) => `${alias}.${c} AS ${prefix}_${c}`).join(', ');
}

/** The public user of a joined row built with userColumns, or null when the join found nobody. */
export function joinedUserJson(row: Record<string, unknown>, prefix: string): UserDto | null {
  if (row[`${prefix}_id`] === null || row[`${prefix}_id`] === undefined) return null;
  const user = Object.fromEntries(PUBLIC_COLUMNS.map((c) => [c, row[`${prefix}_${c}`]]));
  return userRowJson(user as unknown as UserRow);
}

/** The public face of a user, as others see them (no phone, no home location); null when there is no such user. */
export function userJson(db: Database.Database, userId: number): UserDto | null {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  return row ? userRowJson(row) : null;
}

/** The signed-in user's own record: the public fields plus what only they may see. */
export function meJson(db: Database.Database, userId: number) {
  const row = db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
  if (!row) return null;
  return {
    ...userRowJson(row),
    // The user's own record says where their check stands, so the app can tell them it is under review.
    verifiedStatus: row.verified_status,
    phone: row.phone,
    city: row.city,
    lat: row.lat,
    lng: row.lng,
    radiusKm: row.radius_km,
    createdAt: row.created_at,
  };
}
