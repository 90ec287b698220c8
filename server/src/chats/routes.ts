import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { partyBooking } from '../bookings/access';
import { otherParty, sideOf } from '../bookings/lifecycle';
import { BookingParams } from '../bookings/schema';
import { bookingStore } from '../bookings/store';
import { limitsOf, type ServerContext } from '../context';
import { callerOf, signedIn } from '../http/auth';
import { forbidden, notFound, unprocessable } from '../http/problem';
import { enforceLimit, HOUR_MS } from '../http/rate-limit';
import { inDeal } from '../notifications/notifier';
import { userStore } from '../users/store';
import { chatIdFor, messageJson, MESSAGES_PAGE, postMessage } from './rules';
import { ChatParams, ChatReply, MessageBody, MessageReply, MessagesQuery } from './schema';
import { chatStore } from './store';

/** The chat of the path with its booking, for a party of that booking; a 404 for everybody else. */
function partyChat(ctx: ServerContext, req: FastifyRequest, id: number) {
  const userId = callerOf(req);
  const chat = chatStore(ctx.db).byId(id);
  const booking = chat ? bookingStore(ctx.db).byId(chat.booking_id) : null;
  const side = booking ? sideOf(booking, userId) : null;
  if (!chat || !booking || !side) throw notFound('Чат не найден');
  return { userId, chatId: chat.id, booking, side };
}

export const chatRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;
  const store = chatStore(ctx.db);

  api.get(
    '/bookings/:id/chat',
    { onRequest: signedIn, schema: { params: BookingParams, response: { 200: ChatReply } } },
    async (req) => ({ id: chatIdFor(ctx, partyBooking(ctx, req, req.params.id).booking.id) }),
  );

  // Newest first, a page at a time: without parameters the newest MESSAGES_PAGE messages, which the app
  // shows whole; "before" (a message id) and "size" page further back.
  api.get(
    '/chats/:id/messages',
    {
      onRequest: signedIn,
      schema: { params: ChatParams, querystring: MessagesQuery, response: { 200: Type.Array(MessageReply) } },
    },
    async (req, reply) => {
      const { chatId } = partyChat(ctx, req, req.params.id);
      const { size = MESSAGES_PAGE, before } = req.query;
      const rows = store.messages(chatId, size + 1, before);
      void reply.header('X-Has-More', String(rows.length > size));
      return rows.slice(0, size).map(messageJson);
    },
  );

  api.post(
    '/chats/:id/messages',
    {
      onRequest: signedIn,
      schema: { params: ChatParams, body: MessageBody, response: { 200: MessageReply, 201: MessageReply } },
    },
    async (req, reply) => {
      const { chatId, booking, userId, side } = partyChat(ctx, req, req.params.id);
      const text = req.body.text.trim();
      const clientKey = req.body.clientKey ?? null;
      // A repeat of a message already stored (its answer was lost, the app sent it again) is answered with
      // the stored one, so the chat holds it once. The same key on another text is a client's fault:
      // storing neither silently would lose what the user wrote.
      const stored = clientKey === null ? null : store.bySenderKey(chatId, userId, clientKey);
      if (stored && stored.text !== text)
        throw unprocessable('Этот ключ сообщения уже использован для другого текста');
      if (stored) return reply.status(200).send(messageJson(stored));
      if (userStore(ctx.db).hasBlocked(otherParty(booking, side), userId))
        throw forbidden('Пользователь ограничил общение с вами');
      enforceLimit(
        ctx,
        limitsOf(ctx.config).messagesPerHour,
        HOUR_MS,
        (since) => store.sentSince(userId, since),
        'Слишком много сообщений за час. Попробуйте позже',
      );
      const message = inDeal(ctx, (n) => postMessage(ctx, n, chatId, booking, userId, text, clientKey));
      return reply.status(201).send(messageJson(message));
    },
  );

  api.post('/chats/:id/read', { onRequest: signedIn, schema: { params: ChatParams } }, async (req, reply) => {
    const { chatId, userId } = partyChat(ctx, req, req.params.id);
    store.markRead(chatId, userId, ctx.now().toISOString());
    return reply.status(204).send();
  });
};
