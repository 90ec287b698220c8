/*
 * Holds the SQL for reviews behind small functions. A null published_at marks a review as hidden:
 * insert leaves it unset, publish fills it, unpublishedOf and dueBefore read the hidden rows, and
 * about reads the public ones. When to publish is left to the callers.
 */
import { storeOf } from '../db/prepared';
import { userColumns } from '../users/store';

export interface ReviewRow {
  id: number;
  booking_id: number;
  author_id: number;
  target_id: number;
  rating: number;
  text: string | null;
  /**
   * The side the author was on: as_renter is the renter writing about the owner.
   */
  role: 'as_owner' | 'as_renter';
  created_at: string;
  published_at: string | null;
}

/**
 * The database gives the id, and a new review cannot arrive already published.
 */
export type NewReview = Omit<ReviewRow, 'id' | 'published_at'>;

export const reviewStore = storeOf((db) => {
  const insert = db.prepare(
    `INSERT INTO reviews (booking_id, author_id, target_id, rating, text, role, created_at)
     VALUES (@booking_id, @author_id, @target_id, @rating, @text, @role, @created_at)`,
  );
  // Hidden reviews match too, so a second one is refused during the blind period.
  const byAuthor = db.prepare<[number, number]>(
    'SELECT 1 FROM reviews WHERE booking_id = ? AND author_id = ?',
  );
  const byId = db.prepare<[number], ReviewRow>('SELECT * FROM reviews WHERE id = ?');
  const unpublished = db.prepare<[number], ReviewRow>(
    'SELECT * FROM reviews WHERE booking_id = ? AND published_at IS NULL ORDER BY id',
  );
  // The null check keeps the first publishing time if this runs again.
  const publish = db.prepare<[string, number]>(
    'UPDATE reviews SET published_at = ? WHERE id = ? AND published_at IS NULL',
  );
  const due = db.prepare<[string], ReviewRow>(
    'SELECT * FROM reviews WHERE published_at IS NULL AND created_at <= ? ORDER BY id',
  );
  // The author's columns are selected under their own prefix for joinedUserJson to pick out, and
  // the id settles the order of reviews published at the same instant.
  const about = db.prepare<[number], ReviewRow & Record<string, unknown>>(
    `SELECT r.*, ${userColumns('a', 'author')} FROM reviews r LEFT JOIN users a ON a.id = r.author_id
     WHERE r.target_id = ? AND r.published_at IS NOT NULL ORDER BY r.published_at DESC, r.id DESC`,
  );
  return {
    insert: (review: NewReview): number => Number(insert.run(review).lastInsertRowid),
    wrote: (bookingId: number, authorId: number): boolean => byAuthor.get(bookingId, authorId) !== undefined,
    byId: (id: number): ReviewRow | null => byId.get(id) ?? null,
    unpublishedOf: (bookingId: number): ReviewRow[] => unpublished.all(bookingId),
    publish(id: number, at: string): void {
      publish.run(at, id);
    },
    /** Reviews still blind that were written at or before the time, oldest first. */
    dueBefore: (cutoff: string): ReviewRow[] => due.all(cutoff),
    /** The published reviews about a user, newest first, each with its author's public columns. */
    about: (userId: number) => about.all(userId),
  };
});
