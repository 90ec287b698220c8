import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { registerBookingRoutes } from './booking-routes';
import { registerChatRoutes } from './chat-routes';
import { registerDisputeRoutes } from './dispute-routes';
import { registerHandoverRoutes } from './handover-routes';
import { settleDue } from './lifecycle';
import { inDeal } from '../notifications/notifier';
import { notificationRoutes } from '../notifications/routes';
import { registerReviewRoutes } from './review-routes';
import { createDealsSchema } from './schema';
import { seedDemoDeals } from './seed';
import { removeUnusedUploads } from '../uploads/files';

/**
 * How often time-driven work (blind reviews, stale disputes, unused uploads) is checked without any
 * request coming in.
 */
const SETTLE_INTERVAL_MS = 5000;

/** Creates the tables of bookings, payments, handovers, disputes, reviews, chats and notifications. */
export function migrateDeals(ctx: ServerContext): void {
  createDealsSchema(ctx.db);
}

/** Publishes reviews and closes disputes whose time has come. */
export function settleDeals(ctx: ServerContext): void {
  if (!ctx.db.open) return;
  inDeal(ctx, (n) => settleDue(ctx, n));
}

/** Registers the booking, chat, notification and review routes under the API prefix. */
export async function registerDeals(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(async (scope) => {
    // Due work is settled before each request, so that every answer reflects the current time.
    scope.addHook('onRequest', async () => settleDeals(ctx));
    registerBookingRoutes(scope, ctx);
    registerHandoverRoutes(scope, ctx);
    registerDisputeRoutes(scope, ctx);
    registerReviewRoutes(scope, ctx);
    registerChatRoutes(scope, ctx);
    await scope.register(notificationRoutes);
  });
  const timer = setInterval(() => {
    settleDeals(ctx);
    removeUnusedUploads(ctx);
  }, SETTLE_INTERVAL_MS) as unknown as NodeJS.Timeout;
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** Adds demo bookings in every status, chats, reviews and notifications. */
export function seedDeals(ctx: ServerContext, seed: { userIds: number[]; itemIds: number[] }): void {
  seedDemoDeals(ctx, seed);
}
