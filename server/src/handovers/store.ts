/*
 * Keeps inspections in three tables: the photos, one note per side, and a log of saves that the
 * hourly limit counts. The statements are prepared once per store and the returned methods only
 * bind values to them. A save writes to the log first, then the photos, then the note, while the
 * reads take one booking and one stage at a time.
 */
import { storeOf } from '../db/prepared';
import type { Usage } from '../http/rate-limit';
import type { Stage } from './rules';

export interface HandoverPhotoRow {
  id: number;
  url: string;
  stage: string;
  angle: string | null;
  comment: string | null;
  issue: number;
  uploaded_by: number;
  created_at: string;
}

export interface InspectionPhoto {
  url: string;
  angle: string | null;
  comment: string | null;
  issue: boolean;
}

export const handoverStore = storeOf((db) => {
  const photos = db.prepare<[number, string], HandoverPhotoRow>(
    'SELECT id, url, stage, angle, comment, issue, uploaded_by, created_at FROM handover_photos WHERE booking_id = ? AND stage = ? ORDER BY id',
  );
  const notes = db.prepare<[number, string], { side: string; note: string }>(
    'SELECT side, note FROM handover_notes WHERE booking_id = ? AND stage = ?',
  );
  // An aggregate without grouping gives one row even when nothing matches, here with used 0 and
  // oldest null, which is why savesSince can assert a result.
  const savesSince = db.prepare<[number, number, string], Usage>(
    'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM handover_saves WHERE booking_id = ? AND user_id = ? AND created_at > ?',
  );
  const addSave = db.prepare<[number, number, string]>(
    'INSERT INTO handover_saves (booking_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  // On a repeat only the marks change. The id stays, and with it the photo's place in the id
  // order, as do the uploader and the first time.
  const putPhoto = db.prepare<[number, string, string, string | null, string | null, number, number, string]>(
    `INSERT INTO handover_photos (booking_id, stage, url, angle, comment, issue, uploaded_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (booking_id, stage, url) DO UPDATE SET angle = excluded.angle, comment = excluded.comment, issue = excluded.issue`,
  );
  const putNote = db.prepare<[number, string, string, string, string]>(
    `INSERT INTO handover_notes (booking_id, stage, side, note, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (booking_id, stage, side) DO UPDATE SET note = excluded.note, updated_at = excluded.updated_at`,
  );
  return {
    photos: (bookingId: number, stage: Stage) => photos.all(bookingId, stage),
    notes: (bookingId: number, stage: Stage) => notes.all(bookingId, stage),
    savesSince: (bookingId: number, userId: number, since: string): Usage =>
      savesSince.get(bookingId, userId, since)!,
    /**
     * One save of an inspection: its photos (a photo saved again keeps its place and takes the new marks)
     * and the saver's note, recorded as one save of theirs.
     */
    save(
      bookingId: number,
      stage: Stage,
      side: string,
      userId: number,
      list: readonly InspectionPhoto[],
      note: string | null,
      at: string,
    ): void {
      // One row per save however many photos it has: a save of 30 photos uses up 1 of the hourly
      // allowance.
      addSave.run(bookingId, userId, at);
      for (const p of list)
        putPhoto.run(bookingId, stage, p.url, p.angle, p.comment, p.issue ? 1 : 0, userId, at);
      // A null note leaves the earlier one as it is, so a save can replace a note but not remove
      // it.
      if (note) putNote.run(bookingId, stage, side, note, at);
    },
  };
});
