import { MessageDto } from '@/models';

import { displayOrder, olderThan, sameMessages, timeLabel } from './chat-rules';

const m = (id: number, readAt?: Date, text = `m${id}`) =>
  new MessageDto({ id, chatId: 1, senderId: 1, text, readAt, createdAt: new Date(2026, 0, 1, 9, 5) });

describe('chat rules', () => {
  it('shows the oldest first when the server lists the newest first', () => {
    expect(displayOrder([m(3), m(2), m(1)]).map((x) => x.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['the same list', [m(1), m(2)], [m(1), m(2)], true],
    ['one more message', [m(1)], [m(1), m(2)], false],
    // A queued local message (id 0) replaced by the other side's message: same length, other content.
    ['same length, another message', [m(1), m(0)], [m(1), m(7)], false],
    ['a new read mark', [m(1), m(2)], [m(1), m(2, new Date(2026, 0, 1))], false],
  ])('%s → %s', (_name, a, b, same) => expect(sameMessages(a, b)).toBe(same));

  it.each([
    // Scrolled back two pages, then the poll's newest page: the pages behind it stay, queued ones do not.
    ['older pages before the newest', [m(1), m(2), m(3), m(0)], [m(3), m(4)], [1, 2]],
    ['nothing older shown', [m(3)], [m(3), m(4)], []],
    ['an empty newest page', [m(1)], [], []],
  ])('kept by a poll, %s: %j', (_name, shown, newest, kept) =>
    expect(olderThan(shown, newest).map((x) => x.id)).toEqual(kept),
  );

  it.each([
    [new Date(2026, 0, 1, 9, 5), '09:05'],
    [new Date(2026, 0, 1, 23, 59), '23:59'],
    [new Date(2026, 0, 1, 0, 0), '00:00'],
  ])('time label of %s is %s', (at, label) => expect(timeLabel(at)).toBe(label));
});
