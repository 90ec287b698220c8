/*
 * Serves the signed-in caller's notices a page at a time and marks all of them read at once. Both
 * handlers go through the notification store; when a row becomes JSON its payload is spread first
 * and its own columns after, so a payload key such as id cannot replace the real one.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf, signedIn } from '../http/auth';
import { NOTIFICATIONS_PAGE, payloadOf } from './rules';
import { NotificationsQuery, NotificationsReply } from './schema';
import { notificationStore } from './store';

export const notificationRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;
  const store = notificationStore(ctx.db);

  // Newest first, a page at a time: without before and size the newest NOTIFICATIONS_PAGE, as before.
  api.get(
    '/notifications',
    {
      onRequest: signedIn,
      schema: { querystring: NotificationsQuery, response: { 200: NotificationsReply } },
    },
    async (req, reply) => {
      const { before, size = NOTIFICATIONS_PAGE } = req.query;
      // One row beyond the page shows whether older notices remain: size 20 asks for 21, and if 21
      // come back the header says true and 20 are sent.
      const rows = store.latest(callerOf(req), size + 1, before);
      void reply.header('X-Has-More', String(rows.length > size));
      return rows.slice(0, size).map((r) => ({
        ...payloadOf(r.payload),
        id: r.id,
        type: r.type,
        bookingId: r.booking_id,
        readAt: r.read_at,
        createdAt: r.created_at,
      }));
    },
  );

  api.post('/notifications/read-all', { onRequest: signedIn }, async (req, reply) => {
    store.readAll(callerOf(req), ctx.now().toISOString());
    return reply.status(204).send();
  });
};
