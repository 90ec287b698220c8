/*
 * Keeps the table of uploaded files: who sent each one, its URL, its place on disk, its size and
 * its time. The statements are prepared once for a database and shared by the methods returned
 * below. Two of them feed the daily limits and two serve the sweep of unused files. Only rows are
 * touched here; callers write, move and delete the files themselves.
 */
import { storeOf } from '../db/prepared';
import type { Usage } from '../http/rate-limit';

export interface NewUpload {
  userId: number;
  url: string;
  filePath: string;
  contentType: string;
  size: number;
  createdAt: string;
}

export const uploadStore = storeOf((db) => {
  const insert = db.prepare<[number, string, string, string, number, string]>(
    'INSERT INTO uploads (user_id, url, file_path, content_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Times are compared as text, which works because ISO strings in UTC sort in time order. With no
  // rows in the window, used is 0 and oldest is null.
  const countSince = db.prepare<[number, string], Usage>(
    'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  // SUM over no rows is NULL in SQL, so COALESCE turns it into 0 and the limit can add to it.
  const bytesSince = db.prepare<[number, string], Usage>(
    'SELECT COALESCE(SUM(size), 0) AS used, MIN(created_at) AS oldest FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  const ownUrl = db.prepare<[string, number], { url: string }>(
    'SELECT url FROM uploads WHERE url = ? AND user_id = ?',
  );
  // The new path is the first parameter and the old one the second, the reverse of the method's
  // arguments, so the method swaps them.
  const moveFile = db.prepare<[string, string]>('UPDATE uploads SET file_path = ? WHERE file_path = ?');
  // A file made exactly at the cutoff is kept. The URL pattern leaves out item photos and
  // documents, and the limit bounds one sweep; rows beyond it wait for the next.
  const unused = db.prepare<[string, number], { id: number; url: string; file_path: string }>(
    `SELECT id, url, file_path FROM uploads u WHERE url LIKE '/uploads/files/%' AND created_at < ?
       AND NOT EXISTS (SELECT 1 FROM handover_photos h WHERE h.url = u.url) LIMIT ?`,
  );
  const forget = db.prepare<[number]>('DELETE FROM uploads WHERE id = ?');
  return {
    insert(u: NewUpload): number {
      // The driver may give the row id as a bigint, so it is turned into a plain number.
      return Number(
        insert.run(u.userId, u.url, u.filePath, u.contentType, u.size, u.createdAt).lastInsertRowid,
      );
    },
    /** How many files the user uploaded since then, and how many bytes. */
    countSince: (userId: number, since: string): Usage => countSince.get(userId, since)!,
    bytesSince: (userId: number, since: string): Usage => bytesSince.get(userId, since)!,
    /** The stored URL of an upload of this user, or null when the user made none there. */
    ownUrl: (url: string, userId: number): string | null => ownUrl.get(url, userId)?.url ?? null,
    moveFile(from: string, to: string): void {
      moveFile.run(to, from);
    },
    /** Files of POST /uploads older than the cutoff that no inspection uses. */
    unusedBefore: (cutoff: string, batch: number) => unused.all(cutoff, batch),
    // Removes the row only; removeUnusedUploads deletes the file first, while it still has the
    // path.
    forget(id: number): void {
      forget.run(id);
    },
  };
});
