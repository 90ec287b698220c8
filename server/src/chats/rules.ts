import { otherParty, sideOf } from '../bookings/lifecycle';
import type { BookingRow } from '../bookings/store';
import type { ServerContext } from '../context';
import type { Notifier } from '../notifications/notifier';
import { chatStore, type MessageRow } from './store';

export const MAX_MESSAGE = 2000;
export const MAX_CLIENT_KEY = 200;
/** The default and largest page of a chat's history. */
export const MESSAGES_PAGE = 500;

/** The booking's chat, made on first use. */
export function chatIdFor(ctx: ServerContext, bookingId: number): number {
  return chatStore(ctx.db).chatOf(bookingId, ctx.now().toISOString());
}

/** Stores a message and tells the other party; the demo and the test seeders post through it too. */
export function postMessage(
  ctx: ServerContext,
  n: Notifier,
  chatId: number,
  booking: BookingRow,
  senderId: number,
  text: string,
  clientKey: string | null = null,
): MessageRow {
  const message = chatStore(ctx.db).insert(chatId, senderId, text, ctx.now().toISOString(), clientKey);
  n.notify(otherParty(booking, sideOf(booking, senderId)!), 'message', booking.id, { chatId });
  return message;
}

export function messageJson(m: MessageRow) {
  return {
    id: m.id,
    chatId: m.chat_id,
    senderId: m.sender_id,
    text: m.text,
    readAt: m.read_at,
    createdAt: m.created_at,
  };
}
