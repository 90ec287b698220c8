import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf, signedIn } from '../http/auth';
import { NOTIFICATIONS_SHOWN, payloadOf } from './rules';
import { NotificationsReply } from './schema';
import { notificationStore } from './store';

export const notificationRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;
  const store = notificationStore(ctx.db);

  api.get(
    '/notifications',
    { onRequest: signedIn, schema: { response: { 200: NotificationsReply } } },
    async (req) =>
      store.latest(callerOf(req), NOTIFICATIONS_SHOWN).map((r) => ({
        ...payloadOf(r.payload),
        id: r.id,
        type: r.type,
        bookingId: r.booking_id,
        readAt: r.read_at,
        createdAt: r.created_at,
      })),
  );

  api.post('/notifications/read-all', { onRequest: signedIn }, async (req, reply) => {
    store.readAll(callerOf(req), ctx.now().toISOString());
    return reply.status(204).send();
  });
};
