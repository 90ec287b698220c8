import { storeOf } from '../db/prepared';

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
  notify_bookings: number;
  notify_messages: number;
  notify_reminders: number;
  created_at: string;
}

/** The kinds of news a user can keep off their phone, each a column of theirs. */
export type PushChoice = 'bookings' | 'messages' | 'reminders';

/** The user's switches as the columns hold them; a switch left out is not changed. */
export type PushSwitches = Partial<Pick<UserRow, 'notify_bookings' | 'notify_messages' | 'notify_reminders'>>;

/** What a user may change of their own profile. */
export type Profile = Pick<UserRow, 'name' | 'about' | 'city' | 'lat' | 'lng' | 'radius_km'>;

/** A user as the seeders and the sign-in create one; what is not given starts empty. */
export interface NewUser extends Partial<Omit<UserRow, 'id' | 'phone' | 'created_at'>> {
  phone: string;
  createdAt: string;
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

/** The public columns of a row built with userColumns, or null when the join found nobody. */
export function joinedUser(row: Record<string, unknown>, prefix: string): UserRow | null {
  if (row[`${prefix}_id`] === null || row[`${prefix}_id`] === undefined) return null;
  return Object.fromEntries(PUBLIC_COLUMNS.map((c) => [c, row[`${prefix}_${c}`]])) as unknown as UserRow;
}

export const userStore = storeOf((db) => {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const anyone = db.prepare('SELECT 1 FROM users LIMIT 1');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const insert = db.prepare(
    `INSERT INTO users (phone, name, about, city, lat, lng, radius_km, rating_avg, rating_count, deals_count,
       verified_status, created_at)
     VALUES (@phone, @name, @about, @city, @lat, @lng, @radius_km, @rating_avg, @rating_count, @deals_count,
       @verified_status, @created_at)`,
  );
  const updateProfile = db.prepare(
    `UPDATE users SET name = @name, about = @about, city = @city, lat = @lat, lng = @lng, radius_km = @radius_km
     WHERE id = @id`,
  );
  const block = db.prepare<[number, number, string]>(
    'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
  );
  const blocked = db.prepare<[number, number]>(
    'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
  );
  const countDeal = db.prepare<[number, number]>(
    'UPDATE users SET deals_count = deals_count + 1 WHERE id IN (?, ?)',
  );
  // Incremental, so that ratings earned before this service kept reviews stay in the average.
  const addRating = db.prepare<[number, number]>(
    'UPDATE users SET rating_avg = (rating_avg * rating_count + ?) / (rating_count + 1), rating_count = rating_count + 1 WHERE id = ?',
  );
  const nextReview = db.prepare<[], { due: string | null }>(
    "SELECT MIN(verification_due_at) AS due FROM users WHERE verified_status = 'pending'",
  );
  const settleReviews = db.prepare<[string]>(
    "UPDATE users SET verified_status = 'document', verification_due_at = NULL WHERE verified_status = 'pending' AND verification_due_at <= ?",
  );
  const addDocument = db.prepare<[number, number, string]>(
    'INSERT INTO verification_documents (user_id, upload_id, created_at) VALUES (?, ?, ?)',
  );
  const lastDocument = db.prepare<[number], { at: string | null }>(
    'SELECT MAX(created_at) AS at FROM verification_documents WHERE user_id = ?',
  );
  const wants = {
    bookings: db.prepare<[number], { on: number }>('SELECT notify_bookings AS "on" FROM users WHERE id = ?'),
    messages: db.prepare<[number], { on: number }>('SELECT notify_messages AS "on" FROM users WHERE id = ?'),
    reminders: db.prepare<[number], { on: number }>(
      'SELECT notify_reminders AS "on" FROM users WHERE id = ?',
    ),
  };
  const updateSwitches = db.prepare(
    `UPDATE users SET notify_bookings = coalesce(@notify_bookings, notify_bookings),
       notify_messages = coalesce(@notify_messages, notify_messages),
       notify_reminders = coalesce(@notify_reminders, notify_reminders)
     WHERE id = @id`,
  );
  // A user already verified stays verified; a new document only restarts a review still under way.
  const startReview = db.prepare<[string, number]>(
    "UPDATE users SET verified_status = 'pending', verification_due_at = ? WHERE id = ? AND verified_status <> 'document'",
  );
  const deletion = db.prepare<[number], { id: number; created_at: string }>(
    'SELECT id, created_at FROM deletion_requests WHERE user_id = ?',
  );
  const requestDeletion = db.prepare<[number, string]>(
    'INSERT INTO deletion_requests (user_id, created_at) VALUES (?, ?)',
  );
  return {
    byId: (id: number): UserRow | null => byId.get(id) ?? null,
    byPhone: (phone: string): UserRow | null => byPhone.get(phone) ?? null,
    /** Whether the database has any user yet: a new one gets the demo world. */
    hasUsers: (): boolean => anyone.get() !== undefined,
    insert(u: NewUser): number {
      return Number(
        insert.run({
          phone: u.phone,
          name: u.name ?? '',
          about: u.about ?? null,
          city: u.city ?? null,
          lat: u.lat ?? null,
          lng: u.lng ?? null,
          radius_km: u.radius_km ?? null,
          rating_avg: u.rating_avg ?? 0,
          rating_count: u.rating_count ?? 0,
          deals_count: u.deals_count ?? 0,
          verified_status: u.verified_status ?? 'none',
          created_at: u.createdAt,
        }).lastInsertRowid,
      );
    },
    updateProfile(id: number, profile: Profile): void {
      updateProfile.run({ ...profile, id });
    },
    /** Whether the user lets news of this kind be pushed to their phone (a missing user: no). */
    wantsPush: (userId: number, choice: PushChoice): boolean => (wants[choice].get(userId)?.on ?? 0) !== 0,
    setPushSwitches(id: number, switches: PushSwitches): void {
      updateSwitches.run({
        notify_bookings: switches.notify_bookings ?? null,
        notify_messages: switches.notify_messages ?? null,
        notify_reminders: switches.notify_reminders ?? null,
        id,
      });
    },
    block(blockerId: number, blockedId: number, at: string): void {
      block.run(blockerId, blockedId, at);
    },
    hasBlocked: (blockerId: number, blockedId: number): boolean =>
      blocked.get(blockerId, blockedId) !== undefined,
    /** One more finished deal for each of the two parties. */
    countDeal(ownerId: number, renterId: number): void {
      countDeal.run(ownerId, renterId);
    },
    addRating(userId: number, rating: number): void {
      addRating.run(rating, userId);
    },
    /** When the earliest identity review under way falls due, or null. */
    nextReviewDue: (): string | null => nextReview.get()!.due,
    /** Documents whose review fell due count as checked. */
    settleReviews(now: string): void {
      settleReviews.run(now);
    },
    submitDocument(userId: number, uploadId: number, at: string, due: string): void {
      db.transaction(() => {
        addDocument.run(userId, uploadId, at);
        startReview.run(due, userId);
      })();
    },
    /** When the user's latest identity document arrived (the one a pending check looks at), or null. */
    lastDocumentAt: (userId: number): string | null => lastDocument.get(userId)?.at ?? null,
    /** The user's deletion request, made now unless one is already on file. */
    deletionRequest(userId: number, at: string): { id: number; created_at: string } {
      const pending = deletion.get(userId);
      if (pending) return pending;
      return { id: Number(requestDeletion.run(userId, at).lastInsertRowid), created_at: at };
    },
  };
});
