/*
 * Holds the SQL for disputes as statements prepared once per store and reused by its methods. A
 * dispute is inserted when opened, then updated once by its resolution; the status check that
 * guards this is made by resolveDispute, not here.
 */
import { storeOf } from '../db/prepared';
import type { BookingStatus } from '../bookings/rules';

export interface DisputeRow {
  id: number;
  booking_id: number;
  opened_by: number;
  reason: string;
  description: string | null;
  status: 'open' | 'resolved';
  resolution: string | null;
  resolved_amount_to_owner: number | null;
  /**
   * The booking's status just before the dispute. 'active' tells resolveDispute that the rent has
   * not been paid out yet.
   */
  previous_status: BookingStatus;
  created_at: string;
  resolved_at: string | null;
}

export const disputeStore = storeOf((db) => {
  // No status is given, so a new row relies on the column's default, which has to be 'open' for
  // resolveDispute to accept it.
  const insert = db.prepare<[number, number, string, string, string, string]>(
    'INSERT INTO disputes (booking_id, opened_by, reason, description, previous_status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[number], DisputeRow>('SELECT * FROM disputes WHERE id = ?');
  const ofBooking = db.prepare<[number], DisputeRow>('SELECT * FROM disputes WHERE booking_id = ?');
  // The id is bound last, as in the SQL, although the method below takes it first.
  const resolve = db.prepare<[string, number, string, number]>(
    "UPDATE disputes SET status = 'resolved', resolution = ?, resolved_amount_to_owner = ?, resolved_at = ? WHERE id = ?",
  );
  // Times are compared as text. That works because both sides come from toISOString, whose
  // fixed-width UTC form sorts by time.
  const openSince = db.prepare<[string], DisputeRow>(
    "SELECT * FROM disputes WHERE status = 'open' AND created_at <= ? ORDER BY id",
  );
  return {
    insert(
      bookingId: number,
      openedBy: number,
      reason: string,
      description: string,
      previous: string,
      at: string,
    ) {
      return Number(insert.run(bookingId, openedBy, reason, description, previous, at).lastInsertRowid);
    },
    byId: (id: number): DisputeRow | null => byId.get(id) ?? null,
    ofBooking: (bookingId: number): DisputeRow | null => ofBooking.get(bookingId) ?? null,
    resolve(id: number, resolution: string, amountToOwner: number, at: string): void {
      resolve.run(resolution, amountToOwner, at, id);
    },
    /** Disputes still open that were opened at or before the time, oldest first. */
    openBefore: (cutoff: string): DisputeRow[] => openSince.all(cutoff),
  };
});
