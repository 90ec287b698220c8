/*
 * Checks the chat's pure rules without rendering a screen: the order of the history, the picking
 * of queued messages out of outbox rows, and the time label. Two small builders make the messages
 * and rows that the cases feed in.
 */
import type { PendingAction } from '@/core/offline/offline-store';
import { MessageDto } from '@/models';

import { displayOrder, queuedMessages, timeLabel } from './chat-rules';

const m = (id: number) =>
  new MessageDto({ id, chatId: 1, senderId: 1, text: `m${id}`, createdAt: new Date(2026, 0, 1, 9, 5) });

/**
 * The id doubles as the minute of `createdAt`. Queued messages all get id 0, so the minute is what
 * traces them back to rows 1 and 8.
 */
const row = (id: number, path: string, body?: string, method = 'POST'): PendingAction => ({
  id,
  method,
  path,
  body,
  attempts: 0,
  createdAt: new Date(2026, 0, 1, 9, id),
});

describe('chat rules', () => {
  it('shows the oldest first when the server lists the newest first', () => {
    expect(displayOrder([m(3), m(2), m(1)]).map((x) => x.id)).toEqual([1, 2, 3]);
  });

  it('takes from the outbox only this chat’s messages, oldest first, as ours and waiting', () => {
    // Rows 2 to 7 each drop out for a different reason: another chat, another path, another
    // method, a body that does not parse, a text that is no string, and `null`, which parses but
    // has no fields.
    const rows = [
      row(1, '/chats/7/messages', JSON.stringify({ text: 'Буду в 10', clientKey: 'a' })),
      row(2, '/chats/8/messages', JSON.stringify({ text: 'другой чат' })),
      row(3, '/chats/7/read'),
      row(4, '/chats/7/messages', JSON.stringify({ text: 'не то' }), 'PUT'),
      row(5, '/chats/7/messages', 'не JSON'),
      row(6, '/chats/7/messages', JSON.stringify({ text: 42 })),
      row(7, '/chats/7/messages', 'null'),
      row(8, '/chats/7/messages', JSON.stringify({ text: 'Уже на месте', clientKey: 'b' })),
    ];
    const queued = queuedMessages(rows, 7, 5);
    expect(queued.map((q) => [q.id, q.chatId, q.senderId, q.text, q.createdAt?.getMinutes()])).toEqual([
      [0, 7, 5, 'Буду в 10', 1],
      [0, 7, 5, 'Уже на месте', 8],
    ]);
  });

  it.each([
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
    [new Date(2026, 0, 1, 0, 0), '00:00'],
  ])('time label of %s is %s', (at, label) => expect(timeLabel(at)).toBe(label));
});
