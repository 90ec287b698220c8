/*
 * Lets a party to a booking review it and serves the reviews published about a user. A new review
 * passes through partyBooking and the rating check before submitReview stores it, and reading
 * filters on published_at, so a review without that date stays out of the list.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { badRequest, notFound } from '../http/problem';
import { bodyObject, optionalText, pathId } from '../http/validate';
import { userJson } from '../users/json';
import { partyBooking } from './access';
import { submitReview, type ReviewRow } from './lifecycle';
import { inDeal } from '../notifications/notifier';

/** The published reviews of a user, newest first, each with its author. */
export function reviewsOfUser(db: Database.Database, userId: number) {
  // Reviews published at the same moment are ordered by id, which keeps the list stable between
  // requests.
  const rows = db
    .prepare(
      'SELECT * FROM reviews WHERE target_id = ? AND published_at IS NOT NULL ORDER BY published_at DESC, id DESC',
    )
    .all(userId) as ReviewRow[];
  return rows.map((r) => ({
    id: r.id,
    bookingId: r.booking_id,
    author: userJson(db, r.author_id),
    rating: r.rating,
    text: r.text,
    role: r.role,
    publishedAt: r.published_at,
  }));
}

export function registerReviewRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.post<{ Params: { id: string } }>('/bookings/:id/review', async (req, reply) => {
    const { booking, userId } = partyBooking(ctx, req, req.params.id);
    const body = bodyObject(req.body);
    const { rating } = body;
    // The type is tested first because the body is unvalidated JSON: "5" and 4.5 are refused, 1
    // and 5 pass.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw badRequest('Оценка: целое число от 1 до 5');
    }
    // An empty text becomes null here, so a rating without words is stored one way.
    const text = optionalText(body, 'text', 'Текст отзыва', 2000) || null;
    inDeal(ctx, (n) => submitReview(ctx, n, booking, userId, rating, text));
    return reply.status(204).send();
  });

  api.get<{ Params: { id: string } }>('/users/:id/reviews', async (req) => {
    const id = pathId(req.params.id);
    // An unknown user gives 404 instead of an empty list, which would read as "no reviews yet".
    if (id === null || !userJson(db, id)) throw notFound('Пользователь не найден');
    return reviewsOfUser(db, id);
  });
}
