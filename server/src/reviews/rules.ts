/*
 * Decides who may review a deal and when reviews become public. submitReview stores a review
 * hidden and publishes the pair once both sides are in; publishDueReviews handles those that
 * waited out the blind period. Both paths end in publishReview, which moves the ratings, so a
 * hidden review changes no score.
 */
import { otherParty, sideOf } from '../bookings/lifecycle';
import { bookingStore, type BookingRow } from '../bookings/store';
import type { ServerContext } from '../context';
import { conflict } from '../http/problem';
import { itemStore } from '../items/store';
import type { Notifier } from '../notifications/notifier';
import { userStore } from '../users/store';
import { reviewStore, type ReviewRow } from './store';

/** A review stays hidden until the other party's is in, or until this many days have passed. */
export const REVIEW_BLIND_DAYS = 14;

/**
 * Expects a review that is still unpublished: the store would keep the first publishing time on a
 * second call, but the ratings would be added again.
 */
function publishReview(ctx: ServerContext, n: Notifier, review: ReviewRow): void {
  reviewStore(ctx.db).publish(review.id, ctx.now().toISOString());
  userStore(ctx.db).addRating(review.target_id, review.rating);
  // A renter's review is about the item as well as its owner.
  if (review.role === 'as_renter') {
    const booking = bookingStore(ctx.db).byId(review.booking_id);
    if (booking) itemStore(ctx.db).addRating(booking.item_id, review.rating);
  }
  n.notify(review.target_id, 'review', review.booking_id, {});
}

export function submitReview(
  ctx: ServerContext,
  n: Notifier,
  booking: BookingRow,
  userId: number,
  rating: number,
  text: string | null,
): ReviewRow {
  const side = sideOf(booking, userId)!;
  if (booking.status !== 'completed' && booking.status !== 'resolved') {
    throw conflict('Отзыв можно оставить после завершения аренды');
  }
  const store = reviewStore(ctx.db);
  if (store.wrote(booking.id, userId)) throw conflict('Вы уже оставили отзыв по этой сделке');
  const id = store.insert({
    booking_id: booking.id,
    author_id: userId,
    target_id: otherParty(booking, side),
    rating,
    text,
    role: side === 'owner' ? 'as_owner' : 'as_renter',
    created_at: ctx.now().toISOString(),
  });
  // Read after the insert, so the new row is included; two rows mean that both sides have written
  // and neither review is public.
  const both = store.unpublishedOf(booking.id);
  if (both.length === 2) for (const review of both) publishReview(ctx, n, review);
  // Read again because publishing may have just set published_at.
  return store.byId(id)!;
}

/** Lone reviews whose blind period is over are published. */
export function publishDueReviews(ctx: ServerContext, n: Notifier): void {
  // ISO times in UTC sort as text, so SQL can compare them directly: on 15 March at 12:00 the
  // cutoff is 1 March at 12:00.
  const cutoff = new Date(ctx.now().getTime() - REVIEW_BLIND_DAYS * 24 * 3600 * 1000).toISOString();
  for (const review of reviewStore(ctx.db).dueBefore(cutoff)) publishReview(ctx, n, review);
}
