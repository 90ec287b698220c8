/*
 * Accepts a review of a booking from one of its parties and lists the published reviews about a
 * user. Posting runs submitReview inside inDeal, which hands it the notifier; the list reads the
 * store directly and asks for no sign-in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { partyBooking } from '../bookings/access';
import { BookingParams } from '../bookings/schema';
import { callerOf, signedIn } from '../http/auth';
import { notFound } from '../http/problem';
import { inDeal } from '../notifications/notifier';
import { joinedUserJson } from '../users/json';
import { UserParams } from '../users/schema';
import { userStore } from '../users/store';
import { submitReview } from './rules';
import { ReviewBody, ReviewsReply } from './schema';
import { reviewStore } from './store';

export const reviewRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;

  api.post(
    '/bookings/:id/review',
    { onRequest: signedIn, schema: { params: BookingParams, body: ReviewBody } },
    async (req, reply) => {
      // submitReview takes it for granted that the caller is a party to the booking, so this
      // lookup has to come first.
      const { booking } = partyBooking(ctx, req, req.params.id);
      // Text is trimmed, and text of spaces alone is stored as null.
      const text = req.body.text?.trim() || null;
      inDeal(ctx, (n) => submitReview(ctx, n, booking, callerOf(req), req.body.rating, text));
      return reply.status(204).send();
    },
  );

  // The published reviews of a user, newest first, each with its author.
  api.get(
    '/users/:id/reviews',
    { schema: { params: UserParams, response: { 200: ReviewsReply } } },
    async (req) => {
      // Without this check an unknown id would give an empty list, just like a user with no
      // reviews.
      if (!userStore(ctx.db).byId(req.params.id)) throw notFound('Пользователь не найден');
      return reviewStore(ctx.db)
        .about(req.params.id)
        .map((r) => ({
          id: r.id,
          bookingId: r.booking_id,
          author: joinedUserJson(r, 'author'),
          rating: r.rating,
          text: r.text,
          role: r.role,
          publishedAt: r.published_at,
        }));
    },
  );
};
