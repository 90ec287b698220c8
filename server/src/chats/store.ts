/*
 * Holds the SQL for chats and their messages behind a few small methods. The statements are
 * prepared once, when the store is built for a database, and the methods only bind values to them.
 * Times are passed in by the caller as text, never taken from a clock here. Access is not checked
 * either: callers must first establish that the user is a party to the booking.
 */
import { storeOf } from '../db/prepared';
import type { Usage } from '../http/rate-limit';

export interface MessageRow {
  id: number;
  chat_id: number;
  sender_id: number;
  text: string;
  read_at: string | null;
  created_at: string;
  /**
   * Null when the sender gave no key.
   */
  client_key: string | null;
}

export const chatStore = storeOf((db) => {
  // An insert that conflicts with an existing row is skipped rather than raised, so asking again
  // for a booking's chat keeps the first one.
  const open = db.prepare<[number, string]>(
    'INSERT OR IGNORE INTO chats (booking_id, created_at) VALUES (?, ?)',
  );
  const ofBooking = db.prepare<[number], { id: number }>('SELECT id FROM chats WHERE booking_id = ?');
  const byId = db.prepare<[number], { id: number; booking_id: number }>(
    'SELECT id, booking_id FROM chats WHERE id = ?',
  );
  const newest = db.prepare<[number, number], MessageRow>(
    'SELECT * FROM messages WHERE chat_id = ? ORDER BY id DESC LIMIT ?',
  );
  const older = db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE chat_id = ? AND id < ? ORDER BY id DESC LIMIT ?',
  );
  const byKey = db.prepare<[number, number, string], MessageRow>(
    'SELECT * FROM messages WHERE chat_id = ? AND sender_id = ? AND client_key = ?',
  );
  const insert = db.prepare<[number, number, string, string, string | null]>(
    'INSERT INTO messages (chat_id, sender_id, text, created_at, client_key) VALUES (?, ?, ?, ?, ?)',
  );
  const message = db.prepare<[number], MessageRow>('SELECT * FROM messages WHERE id = ?');
  // The null test keeps the first reading time: marking again does not move it.
  const markRead = db.prepare<[string, number, number]>(
    'UPDATE messages SET read_at = ? WHERE chat_id = ? AND sender_id != ? AND read_at IS NULL',
  );
  // An aggregate without grouping yields one row even when nothing matches, with a count of 0 and
  // a null oldest time. Times compare as text, so both sides need the same ISO format.
  const sentSince = db.prepare<[number, string], Usage>(
    'SELECT COUNT(*) AS used, MIN(created_at) AS oldest FROM messages WHERE sender_id = ? AND created_at > ?',
  );
  return {
    /** The booking's chat, made on first use. */
    chatOf(bookingId: number, at: string): number {
      // The insert must come first: it ensures the row that the next lookup assumes with its "!".
      open.run(bookingId, at);
      return ofBooking.get(bookingId)!.id;
    },
    byId: (id: number) => byId.get(id) ?? null,
    /** A page of messages, newest first; `before` (a message id) pages further back. */
    messages: (chatId: number, limit: number, before?: number): MessageRow[] =>
      before === undefined ? newest.all(chatId, limit) : older.all(chatId, before, limit),
    bySenderKey: (chatId: number, senderId: number, key: string): MessageRow | null =>
      byKey.get(chatId, senderId, key) ?? null,
    insert(chatId: number, senderId: number, text: string, at: string, clientKey: string | null): MessageRow {
      // Reads the row back by its new id, so the caller gets it as stored.
      return message.get(Number(insert.run(chatId, senderId, text, at, clientKey).lastInsertRowid))!;
    },
    /** Marks as read what the other party sent. */
    markRead(chatId: number, readerId: number, at: string): void {
      markRead.run(at, chatId, readerId);
    },
    sentSince: (senderId: number, since: string): Usage => sentSince.get(senderId, since)!,
  };
});
