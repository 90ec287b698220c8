/*
 * Checks how a pushed notice enters an already loaded list, what that does to the unread count,
 * and how the booking id is decoded.
 */
import { NotificationDto, unreadCount, withPushedNotice } from './notification';

/**
 * Any `readAt` counts as read, even the epoch, because `unreadCount` tests for undefined only.
 */
const notice = (id: number, type: string, bookingId?: number, read = false) =>
  new NotificationDto({ id, type, bookingId, readAt: read ? new Date(0) : undefined });

describe('a pushed notice in the loaded list', () => {
  const list = [notice(3, 'message', 7), notice(2, 'booking_requested', 7, true), notice(1, 'reminder')];

  // Columns: case, pushed notice, expected ids, expected unread count. The list starts with 3 and
  // 1 unread; pushing message 4 about booking 7 drops 3, which leaves 4 and 1 unread, so 2.
  it.each([
    ['goes in front of the list', notice(4, 'booking_confirmed', 7), [4, 3, 2, 1], 3],
    ['replaces an unread one of its kind about its booking', notice(4, 'message', 7), [4, 2, 1], 2],
    ['keeps a read one of its kind about its booking', notice(4, 'booking_requested', 7), [4, 3, 2, 1], 3],
    ['keeps one of its kind about another booking', notice(4, 'message', 8), [4, 3, 2, 1], 3],
    ['replaces nothing when it names no booking', notice(4, 'reminder'), [4, 3, 2, 1], 3],
    ['is not added twice', notice(3, 'message', 7), [3, 2, 1], 2],
  ])('%s', (_, pushed, ids, unread) => {
    const next = withPushedNotice(list, pushed);
    expect(next.map((n) => n.id)).toEqual(ids);
    expect(unreadCount(next)).toBe(unread);
  });

  it('decodes the booking a notice is about', () => {
    expect(NotificationDto.fromJson({ id: 1, type: 'message', bookingId: 7 }).bookingId).toBe(7);
    expect(NotificationDto.fromJson({ id: 1, type: 'reminder', bookingId: null }).bookingId).toBeUndefined();
  });
});
