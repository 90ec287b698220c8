import type { ServerContext } from '../context';
import { userStore } from './store';

/**
 * When each server's next identity review falls due (null: none pending). It is read from the database once
 * and again after a change, so a request before that moment costs a comparison, not a write.
 */
const nextReviewDue = new WeakMap<ServerContext, number | null>();

function loadNextReviewDue(ctx: ServerContext): number | null {
  const due = userStore(ctx.db).nextReviewDue();
  return due === null ? null : Date.parse(due);
}

/** Documents under review for longer than the moderation delay count as checked. */
export function settleVerifications(ctx: ServerContext): void {
  if (!ctx.db.open) return;
  let due = nextReviewDue.get(ctx);
  if (due === undefined) {
    due = loadNextReviewDue(ctx);
    nextReviewDue.set(ctx, due);
  }
  if (due === null || ctx.now().getTime() < due) return;
  userStore(ctx.db).settleReviews(ctx.now().toISOString());
  nextReviewDue.set(ctx, loadNextReviewDue(ctx));
}

/** Puts an identity document under review; the review passes by itself after the moderation delay. */
export function submitDocument(ctx: ServerContext, userId: number, uploadId: number): void {
  const now = ctx.now();
  const due = new Date(now.getTime() + ctx.config.verificationDelaySec * 1000).toISOString();
  userStore(ctx.db).submitDocument(userId, uploadId, now.toISOString(), due);
  nextReviewDue.delete(ctx);
}
