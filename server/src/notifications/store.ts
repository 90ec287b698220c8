import { storeOf } from '../db/prepared';
import { NOTICE_TYPES } from './rules';

export interface NotificationRow {
  id: number;
  type: string;
  booking_id: number | null;
  payload: string | null;
  read_at: string | null;
  created_at: string;
}

export interface NewNotification {
  userId: number;
  type: string;
  bookingId: number | null;
  payload: Record<string, unknown>;
  createdAt: string;
  readAt?: string | null;
}

/** Older files hold kinds of notice the app cannot show: they stay stored but are not sent. */
const KNOWN = NOTICE_TYPES.map((t) => `'${t}'`).join(', ');

export const notificationStore = storeOf((db) => {
  const insert = db.prepare<[number, string, number | null, string, string | null, string]>(
    'INSERT INTO notifications (user_id, type, booking_id, payload, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const dropUnread = db.prepare<[number, number, string]>(
    'DELETE FROM notifications WHERE user_id = ? AND booking_id = ? AND type = ? AND read_at IS NULL',
  );
  const latest = db.prepare<[number, number], NotificationRow>(
    `SELECT * FROM notifications WHERE user_id = ? AND type IN (${KNOWN}) ORDER BY id DESC LIMIT ?`,
  );
  const latestBefore = db.prepare<[number, number, number], NotificationRow>(
    `SELECT * FROM notifications WHERE user_id = ? AND type IN (${KNOWN}) AND id < ? ORDER BY id DESC LIMIT ?`,
  );
  const readAll = db.prepare<[string, number]>(
    'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
  );
  const readBefore = db.prepare<[string]>(
    'UPDATE notifications SET read_at = created_at WHERE created_at < ?',
  );
  return {
    insert(n: NewNotification): number {
      const payload = JSON.stringify(n.payload);
      return Number(
        insert.run(n.userId, n.type, n.bookingId, payload, n.readAt ?? null, n.createdAt).lastInsertRowid,
      );
    },
    /** Removes the unread notices of a kind about a booking, which a newer one replaces. */
    dropUnread(userId: number, bookingId: number, type: string): void {
      dropUnread.run(userId, bookingId, type);
    },
    /** The newest notices of kinds the app knows, newest first; with `before`, those older than that id. */
    latest: (userId: number, limit: number, before?: number): NotificationRow[] =>
      before === undefined ? latest.all(userId, limit) : latestBefore.all(userId, before, limit),
    readAll(userId: number, at: string): void {
      readAll.run(at, userId);
    },
    /** Marks everything made before the time as seen then (the demo's history). */
    markOldRead(before: string): void {
      readBefore.run(before);
    },
  };
});
