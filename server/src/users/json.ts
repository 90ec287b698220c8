import type { Db } from '../db/prepared';
import { joinedUser, userStore, type UserRow } from './store';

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

/** The public user of a joined row built with userColumns, or null when the join found nobody. */
export function joinedUserJson(row: Record<string, unknown>, prefix: string): UserDto | null {
  const user = joinedUser(row, prefix);
  return user ? userRowJson(user) : null;
}

/** The public face of a user, as others see them (no phone, no home location); null when there is no such user. */
export function userJson(db: Db, userId: number): UserDto | null {
  const row = userStore(db).byId(userId);
  return row ? userRowJson(row) : null;
}

/** The signed-in user's own record: the public fields plus what only they may see. */
export function meJson(db: Db, userId: number) {
  const row = userStore(db).byId(userId);
  if (!row) return null;
  return {
    ...userRowJson(row),
    // The user's own record says where their check stands, so the app can tell them it is under review.
    verifiedStatus: row.verified_status,
    verificationSentAt: row.verified_status === 'pending' ? userStore(db).lastDocumentAt(userId) : null,
    phone: row.phone,
    city: row.city,
    lat: row.lat,
    lng: row.lng,
    radiusKm: row.radius_km,
    notifyBookings: row.notify_bookings !== 0,
    notifyMessages: row.notify_messages !== 0,
    notifyReminders: row.notify_reminders !== 0,
    createdAt: row.created_at,
  };
}
