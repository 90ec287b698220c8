import type { FastifyInstance, FastifyRequest } from 'fastify';
import { limitsOf, type ServerContext } from '../context';
import { countSince, enforceLimit, HOUR_MS } from '../http/rate-limit';
import { requireUser } from '../http/auth';
import { badRequest, forbidden, notFound, unprocessable } from '../http/problem';
import { bodyObject, pathId, queryInt } from '../http/validate';
import { partyBooking } from './access';
import { inDeal } from '../notifications/notifier';
import { hasBlocked, loadBooking, otherParty, sideOf, type BookingRow } from './store';
import type { Side } from '../bookings/rules';

const MAX_MESSAGE = 2000;
const MAX_CLIENT_KEY = 200;
/** The default and largest page of a chat's history. */
export const MESSAGES_PAGE = 500;

interface MessageRow {
  id: number;
  chat_id: number;
  sender_id: number;
  text: string;
  read_at: string | null;
  created_at: string;
}

function messageJson(m: MessageRow) {
  return {
    id: m.id,
    chatId: m.chat_id,
    senderId: m.sender_id,
    text: m.text,
    readAt: m.read_at,
    createdAt: m.created_at,
  };
}

/** The sender's own key of a message, optional: a text of 1 to 200 characters. */
function messageKey(value: unknown): string | null {
  // Without a key a message is never matched against earlier ones, so sending it twice stores it
  // twice.
  if (value === undefined || value === null) return null;
  // Blankness is tested on the trimmed value, but the length check and the returned key use the
  // raw one. Keys that differ only in surrounding spaces therefore count as different.
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_CLIENT_KEY)
    throw badRequest(`Ключ сообщения: ожидается текст не длиннее ${MAX_CLIENT_KEY} символов`);
  return value;
}

/** The booking's chat, made on first use. */
export function chatIdFor(ctx: ServerContext, bookingId: number): number {
  ctx.db
    .prepare('INSERT OR IGNORE INTO chats (booking_id, created_at) VALUES (?, ?)')
    .run(bookingId, ctx.now().toISOString());
  // The id is read back by booking rather than taken from the insert, because an ignored insert
  // adds no row and so gives no id for the chat that already exists.
  return (ctx.db.prepare('SELECT id FROM chats WHERE booking_id = ?').get(bookingId) as { id: number }).id;
}

/** Inserts a message and tells the other party; shared with the demo data. */
export function postMessage(
  ctx: ServerContext,
  notify: (userId: number, bookingId: number) => void,
  chatId: number,
  booking: BookingRow,
  senderId: number,
  text: string,
  clientKey: string | null = null,
): MessageRow {
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO messages (chat_id, sender_id, text, created_at, client_key) VALUES (?, ?, ?, ?, ?)')
    .run(chatId, senderId, text, ctx.now().toISOString(), clientKey);
  // The sender must be a party to the booking: the assertion only silences the type checker and
  // does nothing at run time.
  notify(otherParty(booking, sideOf(booking, senderId)!), booking.id);
  return ctx.db.prepare('SELECT * FROM messages WHERE id = ?').get(lastInsertRowid) as MessageRow;
}

/** The chat of the path with its booking, for a party of that booking; a 404 for everybody else. */
function partyChat(
  ctx: ServerContext,
  req: FastifyRequest,
  rawId: string,
): { userId: number; chatId: number; booking: BookingRow; side: Side } {
  const userId = requireUser(req);
  const id = pathId(rawId);
  const chat =
    id === null
      ? undefined
      : (ctx.db.prepare('SELECT id, booking_id FROM chats WHERE id = ?').get(id) as
          { id: number; booking_id: number } | undefined);
  const booking = chat ? loadBooking(ctx.db, chat.booking_id) : undefined;
  const side = booking ? sideOf(booking, userId) : null;
  // A malformed id, a missing chat and a caller outside the booking get the same answer, so a
  // stranger can't learn which chat ids exist.
  if (!chat || !booking || !side) throw notFound('Чат не найден');
  return { userId, chatId: chat.id, booking, side };
}

export function registerChatRoutes(api: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  api.get<{ Params: { id: string } }>('/bookings/:id/chat', async (req) => {
    const { booking } = partyBooking(ctx, req, req.params.id);
    return { id: chatIdFor(ctx, booking.id) };
  });

  // Newest first, a page at a time: without parameters the newest MESSAGES_PAGE messages, which the app
  // shows whole; "before" (a message id) and "size" page further back.
  api.get<{ Params: { id: string }; Querystring: Record<string, string | undefined> }>(
    '/chats/:id/messages',
    async (req, reply) => {
      const { chatId } = partyChat(ctx, req, req.params.id);
      const size = queryInt(req.query, 'size', 'Размер страницы', 1, MESSAGES_PAGE, MESSAGES_PAGE);
      const before = queryInt(req.query, 'before', 'Сообщение', 1, Number.MAX_SAFE_INTEGER, 0);
      const older = before > 0 ? 'AND id < ?' : '';
      const rows = db
        .prepare(`SELECT * FROM messages WHERE chat_id = ? ${older} ORDER BY id DESC LIMIT ?`)
        .all(chatId, ...(before > 0 ? [before] : []), size + 1) as MessageRow[];
      void reply.header('X-Has-More', String(rows.length > size));
      return rows.slice(0, size).map(messageJson);
    },
  );

  api.post<{ Params: { id: string } }>('/chats/:id/messages', async (req, reply) => {
    const { chatId, booking, userId, side } = partyChat(ctx, req, req.params.id);
    const body = bodyObject(req.body);
    if (typeof body.text !== 'string') throw badRequest('Сообщение: ожидается текст');
    const text = body.text.trim();
    if (text === '') throw badRequest('Сообщение пустое');
    if (text.length > MAX_MESSAGE) throw badRequest(`Сообщение: не длиннее ${MAX_MESSAGE} символов`);
    const clientKey = messageKey(body.clientKey);
    // A repeat of a message already stored (its answer was lost, the app sent it again) is answered with
    // the stored one, so the chat holds it once. The same key on another text is a client's fault: storing
    // neither silently would lose what the user wrote.
    const stored =
      clientKey === null
        ? undefined
        : (db
            .prepare('SELECT * FROM messages WHERE chat_id = ? AND sender_id = ? AND client_key = ?')
            .get(chatId, userId, clientKey) as MessageRow | undefined);
    if (stored && stored.text !== text)
      throw unprocessable('Этот ключ сообщения уже использован для другого текста');
    if (stored) return reply.status(200).send(messageJson(stored));
    if (hasBlocked(db, otherParty(booking, side), userId))
      throw forbidden('Пользователь ограничил общение с вами');
    enforceLimit(
      ctx,
      limitsOf(ctx.config).messagesPerHour,
      HOUR_MS,
      countSince(
        ctx,
        'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM messages WHERE sender_id = ? AND created_at > ?',
        userId,
      ),
      'Слишком много сообщений за час. Попробуйте позже',
    );
    const message = inDeal(ctx, (n) =>
      postMessage(
        ctx,
        (to, bookingId) => n.notify(to, 'message', bookingId, { chatId }),
        chatId,
        booking,
        userId,
        text,
        clientKey,
      ),
    );
    return reply.status(201).send(messageJson(message));
  });

  api.post<{ Params: { id: string } }>('/chats/:id/read', async (req, reply) => {
    const { chatId, userId } = partyChat(ctx, req, req.params.id);
    db.prepare(
      'UPDATE messages SET read_at = ? WHERE chat_id = ? AND sender_id != ? AND read_at IS NULL',
    ).run(ctx.now().toISOString(), chatId, userId);
    return reply.status(204).send();
  });
}
