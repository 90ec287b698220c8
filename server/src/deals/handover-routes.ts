/*
 * Records and shows the photos and notes both parties make when an item is handed over and when it
 * comes back. A save is checked first (body, booking status, upload ownership, hourly limit), and
 * its rows are then written in a single inDeal call. The answer to a save and to a read, by a
 * party or a moderator, is built from the stored rows by handoverJson. Photos are stored under the
 * address from the uploads table, and links are signed anew on each read.
 */
import type { FastifyInstance } from 'fastify';
import { limitsOf, type ServerContext } from '../context';
import { countSince, enforceLimit, HOUR_MS } from '../http/rate-limit';
import { badRequest, conflict, notFound } from '../http/problem';
import { bodyObject, optionalText, pathId, vocabulary } from '../http/validate';
import { signedUploadUrl } from '../uploads/signed';
import { partyBooking } from './access';
import { inDeal } from '../notifications/notifier';
import type { BookingStatus } from '../bookings/rules';
import { requireModerator } from './dispute-routes';
import { loadBooking } from './store';

export type Stage = 'pickup' | 'return';

export const ANGLES = ['front', 'back', 'left', 'right', 'top', 'serial', 'defect'] as const;
const isAngle = vocabulary(ANGLES);
const isStage = vocabulary<Stage>(['pickup', 'return']);
const MAX_PHOTOS_PER_REQUEST = 30;

/** When each inspection can be recorded: the pickup one up to the return, the return one until settled. */
const OPEN_FOR: Record<Stage, readonly BookingStatus[]> = {
  pickup: ['confirmed', 'active'],
  return: ['active', 'completed', 'disputed'],
};

interface PhotoInput {
  url: string;
  angle: string | null;
  comment: string | null;
  issue: boolean;
}

/**
 * Turns the untyped photos field into checked entries. Missing or null gives an empty list, so a
 * save may carry only a note; one bad entry rejects the whole request.
 */
function readPhotos(value: unknown): PhotoInput[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badRequest('Фото: ожидается список');
  if (value.length > MAX_PHOTOS_PER_REQUEST)
    throw badRequest(`Не более ${MAX_PHOTOS_PER_REQUEST} фото за раз`);
  return value.map((entry) => {
    const photo = bodyObject(entry);
    if (typeof photo.url !== 'string' || photo.url.trim() === '') throw badRequest('Фото: не указан адрес');
    const angle = photo.angle ?? null;
    if (angle !== null && !isAngle(angle)) throw badRequest('Фото: неизвестный ракурс');
    if (photo.issue !== undefined && typeof photo.issue !== 'boolean') {
      throw badRequest('Фото: признак повреждения — true или false');
    }
    // An empty comment becomes null and a missing issue flag becomes false, so the rows hold one
    // form of "nothing given".
    return {
      url: photo.url.trim(),
      angle,
      comment: optionalText(photo, 'comment', 'Комментарий к фото', 500) || null,
      issue: photo.issue === true,
    };
  });
}

/**
 * Upload answers carry a path; a client may send it back made absolute against the API host, or send back
 * a signed link it was shown: the photo is the path either way.
 */
function uploadPath(url: string): string {
  // The base only lets a bare path parse; an absolute URL ignores it. pathname drops host and
  // query, so /a/1.jpg?s=x gives /a/1.jpg, with or without a host in front. Text that cannot be
  // parsed is returned as it is and then looked up like the rest.
  try {
    return new URL(url, 'http://upload.invalid').pathname;
  } catch {
    return url;
  }
}

/**
 * Reads both tables afresh, so after a save it returns everything stored for the stage, from both
 * parties, not just the rows that were sent. A side without a note gets null.
 */
export function handoverJson(ctx: ServerContext, bookingId: number, stage: Stage) {
  const photos = ctx.db
    .prepare(
      'SELECT id, url, stage, angle, comment, issue, uploaded_by, created_at FROM handover_photos WHERE booking_id = ? AND stage = ? ORDER BY id',
    )
    .all(bookingId, stage) as {
    id: number;
    url: string;
    stage: string;
    angle: string | null;
    comment: string | null;
    issue: number;
    uploaded_by: number;
    created_at: string;
  }[];
  const notes = ctx.db
    .prepare('SELECT side, note FROM handover_notes WHERE booking_id = ? AND stage = ?')
    .all(bookingId, stage) as { side: string; note: string }[];
  return {
    stage,
    photos: photos.map((p) => ({
      id: p.id,
      url: signedUploadUrl(ctx, p.url),
      stage: p.stage,
      angle: p.angle,
      comment: p.comment,
      issue: p.issue === 1,
      uploadedBy: p.uploaded_by,
      createdAt: p.created_at,
    })),
    ownerNote: notes.find((n) => n.side === 'owner')?.note ?? null,
    renterNote: notes.find((n) => n.side === 'renter')?.note ?? null,
    issueCount: photos.filter((p) => p.issue === 1).length,
  };
}

/**
 * The stage is part of the path, so an unknown one is a 404, not a bad request.
 */
function stageOf(value: string): Stage {
  if (!isStage(value)) throw notFound('Нет такого этапа осмотра');
  return value;
}

export function registerHandoverRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get<{ Params: { id: string; stage: string } }>('/bookings/:id/handover/:stage', async (req) => {
    const { booking } = partyBooking(ctx, req, req.params.id);
    return handoverJson(ctx, booking.id, stageOf(req.params.stage));
  });

  // Moderators deciding a dispute see both inspections, with links signed for them.
  api.get<{ Params: { id: string; stage: string } }>('/admin/bookings/:id/handover/:stage', async (req) => {
    requireModerator(ctx, req);
    const id = pathId(req.params.id);
    const booking = id === null ? undefined : loadBooking(db, id);
    if (!booking) throw notFound('Бронирование не найдено');
    return handoverJson(ctx, booking.id, stageOf(req.params.stage));
  });

  for (const stage of ['pickup', 'return'] as const) {
    api.post<{ Params: { id: string } }>(`/bookings/:id/${stage}-photos`, async (req) => {
      const { booking, userId, side } = partyBooking(ctx, req, req.params.id);
      const body = bodyObject(req.body);
      const photos = readPhotos(body.photos);
      const note = optionalText(body, 'note', 'Комментарий', 1000) || null;
      // A note alone is enough. An empty note counts as none and leaves a stored note in place.
      if (photos.length === 0 && !note) throw badRequest('Добавьте хотя бы одно фото');
      if (!OPEN_FOR[stage].includes(booking.status)) {
        throw conflict(
          stage === 'pickup' ? 'Осмотр при получении уже недоступен' : 'Осмотр при возврате пока недоступен',
        );
      }
      // Only the caller's own uploads: a URL must not let anybody attach someone else's pictures.
      const ownUpload = db.prepare('SELECT url FROM uploads WHERE url = ? AND user_id = ?');
      // The whole list is resolved before anything is written, so one unknown upload rejects the
      // lot. The url from the uploads row replaces the client's, which lets the conflict rule
      // below recognise a photo sent again in another form.
      const resolved = photos.map((photo) => {
        const row = ownUpload.get(uploadPath(photo.url), userId) as { url: string } | undefined;
        if (!row) throw badRequest('Фото должно быть сначала загружено с этого аккаунта');
        return { ...photo, url: row.url };
      });
      // A save is a notice to the other party: a stream of them must not bury the deal's other news.
      enforceLimit(
        ctx,
        limitsOf(ctx.config).inspectionSavesPerHour,
        HOUR_MS,
        countSince(
          ctx,
          'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM handover_saves WHERE booking_id = ? AND user_id = ? AND created_at > ?',
          booking.id,
          userId,
        ),
        'Слишком много сохранений осмотра за час. Попробуйте позже',
      );
      // No kind of notice is about an inspection: the other party sees it on the booking, unannounced.
      inDeal(ctx, () => {
        const now = ctx.now().toISOString();
        // This row is what the limit above counts. It is written along with the photos, so saves
        // refused by the checks above use up nothing.
        db.prepare('INSERT INTO handover_saves (booking_id, user_id, created_at) VALUES (?, ?, ?)').run(
          booking.id,
          userId,
          now,
        );
        // Sending a photo again for the same stage overwrites angle, comment and issue, with null
        // or 0 where the client left them out, and keeps the first id, uploaded_by and created_at.
        // A url repeated within one request ends with its last entry's values.
        const insert = db.prepare(
          `INSERT INTO handover_photos (booking_id, stage, url, angle, comment, issue, uploaded_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (booking_id, stage, url) DO UPDATE SET angle = excluded.angle, comment = excluded.comment, issue = excluded.issue`,
        );
        for (const p of resolved)
          insert.run(booking.id, stage, p.url, p.angle, p.comment, p.issue ? 1 : 0, userId, now);
        if (note) {
          // One note per side and stage: a new one replaces the old, and the other party's is
          // untouched.
          db.prepare(
            `INSERT INTO handover_notes (booking_id, stage, side, note, updated_at) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT (booking_id, stage, side) DO UPDATE SET note = excluded.note, updated_at = excluded.updated_at`,
          ).run(booking.id, stage, side, note, now);
        }
      });
      return handoverJson(ctx, booking.id, stage);
    });
  }
}
