/*
 * Serves and records the pickup and return inspections of a booking. Reads by a party and by a
 * moderator end in handoverJson, which builds the reply from the stored photos and notes and signs
 * the links at that moment. A save goes through a fixed order: the caller's place in the booking,
 * the content, the booking's status, the ownership of the photos, the hourly limit, and then the
 * write. Nothing is stored until these checks have passed, and the answer is the whole inspection
 * read back, not only what was sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { partyBooking } from '../bookings/access';
import { BookingParams } from '../bookings/schema';
import { otherParty } from '../bookings/lifecycle';
import { bookingStore } from '../bookings/store';
import { limitsOf, type ServerContext } from '../context';
import { signedIn } from '../http/auth';
import { moderator } from '../http/moderator';
import { badRequest, conflict, notFound } from '../http/problem';
import { enforceLimit, HOUR_MS } from '../http/rate-limit';
import { inDeal } from '../notifications/notifier';
import { signedUploadUrl } from '../uploads/signed';
import { uploadStore } from '../uploads/store';
import { OPEN_FOR, STAGES, uploadPath, type Stage } from './rules';
import { HandoverReply, InspectionBody, StageParams } from './schema';
import { handoverStore } from './store';

/** An inspection with its photos' links signed for whoever is shown them. */
export function handoverJson(ctx: ServerContext, bookingId: number, stage: Stage) {
  const store = handoverStore(ctx.db);
  const photos = store.photos(bookingId, stage);
  const notes = store.notes(bookingId, stage);
  // A stage nobody has recorded yet is not an error: it gives an empty photo list, two null notes
  // and an issue count of 0.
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

export const handoverRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;
  const store = handoverStore(ctx.db);

  api.get(
    '/bookings/:id/handover/:stage',
    { onRequest: signedIn, schema: { params: StageParams, response: { 200: HandoverReply } } },
    async (req) => {
      const { booking } = partyBooking(ctx, req, req.params.id);
      return handoverJson(ctx, booking.id, req.params.stage);
    },
  );

  // Moderators deciding a dispute see both inspections, with links signed for them.
  api.get(
    '/admin/bookings/:id/handover/:stage',
    { onRequest: moderator, schema: { params: StageParams, response: { 200: HandoverReply } } },
    async (req) => {
      const booking = bookingStore(ctx.db).byId(req.params.id);
      if (!booking) throw notFound('Бронирование не найдено');
      return handoverJson(ctx, booking.id, req.params.stage);
    },
  );

  // Gives each stage its own POST path, so the stage is fixed by the route and never read from the
  // request.
  for (const stage of STAGES) {
    api.post(
      `/bookings/:id/${stage}-photos`,
      {
        onRequest: signedIn,
        schema: { params: BookingParams, body: InspectionBody, response: { 200: HandoverReply } },
      },
      async (req) => {
        const { booking, userId, side } = partyBooking(ctx, req, req.params.id);
        // A note of spaces becomes null. Without photos such a body is refused below; with photos
        // the store skips the null note and keeps the one saved earlier.
        const note = req.body.note?.trim() || null;
        const photos = req.body.photos ?? [];
        if (photos.length === 0 && !note) throw badRequest('Добавьте хотя бы одно фото');
        // While the booking is 'active' both stages are open; while it is 'confirmed' a pickup
        // save passes and a return save gets the 409.
        if (!OPEN_FOR[stage].includes(booking.status)) {
          throw conflict(
            stage === 'pickup'
              ? 'Осмотр при получении уже недоступен'
              : 'Осмотр при возврате пока недоступен',
          );
        }
        // Only the caller's own uploads: a URL must not let anybody attach someone else's pictures.
        const resolved = photos.map((photo) => {
          // uploadPath drops the host and the signature, so a bare path and a signed link name the
          // same upload, and a photo sent again meets its stored row. One photo that does not
          // resolve refuses the whole save.
          const url = uploadStore(ctx.db).ownUrl(uploadPath(photo.url.trim()), userId);
          if (url === null) throw badRequest('Фото должно быть сначала загружено с этого аккаунта');
          return {
            url,
            angle: photo.angle ?? null,
            comment: photo.comment?.trim() || null,
            issue: photo.issue === true,
          };
        });
        // A save is a notice to the other party: a stream of them must not bury the deal's other news.
        enforceLimit(
          ctx,
          limitsOf(ctx.config).inspectionSavesPerHour,
          HOUR_MS,
          (since) => store.savesSince(booking.id, userId, since),
          'Слишком много сохранений осмотра за час. Попробуйте позже',
        );
        // No kind of notice is about an inspection: the other party's open booking is told it changed, and
        // the list stays as it was.
        inDeal(ctx, (notifier) => {
          notifier.changed(otherParty(booking, side), booking);
          // One timestamp marks the save, its photos and its note. It comes from ctx.now as an ISO
          // string, which is the form the limit's query compares.
          store.save(booking.id, stage, side, userId, resolved, note, ctx.now().toISOString());
        });
        return handoverJson(ctx, booking.id, stage);
      },
    );
  }
};
