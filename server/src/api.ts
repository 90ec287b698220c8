import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth/routes';
import { bookingRoutes } from './bookings/routes';
import { chatRoutes } from './chats/routes';
import type { ServerContext } from './context';
import { closeStaleDisputes } from './disputes/rules';
import { disputeRoutes } from './disputes/routes';
import { handoverRoutes } from './handovers/routes';
import { itemRoutes } from './items/routes';
import { catalogueRoutes } from './items/search/routes';
import { legalRoutes } from './legal/routes';
import { inDeal } from './notifications/notifier';
import { notificationRoutes } from './notifications/routes';
import { publishDueReviews } from './reviews/rules';
import { reviewRoutes } from './reviews/routes';
import { removeUnusedUploads } from './uploads/files';
import { uploadRoutes } from './uploads/routes';
import { userRoutes } from './users/routes';
import { settleVerifications } from './users/rules';

/**
 * How often time-driven work (blind reviews, stale disputes, unused uploads) is checked without any
 * request coming in.
 */
const SETTLE_INTERVAL_MS = 5000;

/** Publishes reviews and closes disputes whose time has come. */
export function settleDeals(ctx: ServerContext): void {
  if (!ctx.db.open) return;
  inDeal(ctx, (n) => {
    publishDueReviews(ctx, n);
    closeStaleDisputes(ctx, n);
  });
}

/** The service's API: every resource's routes, registered under the API prefix. */
export const apiRoutes: FastifyPluginAsync = async (api) => {
  const ctx = api.ovela;
  // Users appear in items, bookings and reviews too: each answer shows the verification as of now.
  api.addHook('onRequest', async () => settleVerifications(ctx));
  api.get('/health', async () => ({ status: 'ok' }));
  await api.register(authRoutes);
  await api.register(userRoutes);
  await api.register(catalogueRoutes);
  await api.register(itemRoutes);
  await api.register(legalRoutes);
  await api.register(uploadRoutes);
  await api.register(async (deals) => {
    // Due work is settled before each request, so that every answer reflects the current time.
    deals.addHook('onRequest', async () => settleDeals(ctx));
    await deals.register(bookingRoutes);
    await deals.register(handoverRoutes);
    await deals.register(disputeRoutes);
    await deals.register(reviewRoutes);
    await deals.register(chatRoutes);
    await deals.register(notificationRoutes);
  });
  const timer = setInterval(() => {
    settleDeals(ctx);
    removeUnusedUploads(ctx);
  }, SETTLE_INTERVAL_MS);
  timer.unref();
  api.addHook('onClose', async () => clearInterval(timer));
};
