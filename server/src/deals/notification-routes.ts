import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/auth';
import { NOTICE_TYPES } from './notifier';

/** Older files hold kinds of notice the app cannot show: they stay stored but are not sent. */
const KNOWN = NOTICE_TYPES.map((t) => `'${t}'`).join(', ');

/** The list is a feed of recent events; older entries stay stored but are not sent. */
const NOTIFICATIONS_SHOWN = 200;

interface NotificationRow {
  id: number;
  type: string;
  booking_id: number | null;
  payload: string | null;
  read_at: string | null;
  created_at: string;
}

/**
 * Falls back to an empty object for missing, malformed or non-object JSON, so that one bad row
 * cannot fail the whole list.
 */
function payloadOf(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

export function registerNotificationRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get('/notifications', async (req) => {
    const userId = requireUser(req);
    const rows = db
      .prepare(
        `SELECT * FROM notifications WHERE user_id = ? AND type IN (${KNOWN}) ORDER BY id DESC LIMIT ?`,
      )
      .all(userId, NOTIFICATIONS_SHOWN) as NotificationRow[];
    return rows.map((r) => ({
      ...payloadOf(r.payload),
      id: r.id,
      type: r.type,
      bookingId: r.booking_id,
      readAt: r.read_at,
      createdAt: r.created_at,
    }));
  });

  api.post('/notifications/read-all', async (req, reply) => {
    const userId = requireUser(req);
    db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
      ctx.now().toISOString(),
      userId,
    );
    return reply.status(204).send();
  });
}
