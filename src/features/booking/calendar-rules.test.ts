/*
 * Checks the pure calendar rules with tables of cases: whether a range meets a taken day, which
 * days lie in the booking window, how taps build a selection, and how a day is drawn and named.
 * One set of taken days, 5 and 10 March 2025, serves both the range cases and the tapping cases
 * and is only read. The current time is passed in as a fixed instant, so the results do not depend
 * on the day the tests run.
 */
import { addDays } from '@/features/common/calendar-days';
import { dayText } from '@/models/json';

import {
  blockedSet,
  bookableWindow,
  dayKind,
  dayLabel,
  rangeCrossesBlocked,
  selectionPart,
  tapRange,
} from './calendar-rules';

/**
 * Takes the month as people count it, 1 for January, while Date counts from 0; d(3, 5) is local
 * midnight on 5 March.
 */
const d = (month: number, day: number) => new Date(2025, month - 1, day);
/**
 * The second day carries 15:30 on purpose: blockedSet keeps only the day's text, so the range from
 * 9 to 11 March must still meet it.
 */
const blocked = blockedSet([d(3, 5), new Date(2025, 2, 10, 15, 30)]);

// The walk goes from the start day up to the end day, so a start after the end visits no day: 6 to
// 4 March gives false although the taken 5 March lies between them.
describe('rangeCrossesBlocked counts both ends', () => {
  it.each([
    ['blocked first day', d(3, 5), d(3, 7), true],
    ['blocked last day', d(3, 1), d(3, 5), true],
    ['encloses a blocked day', d(3, 4), d(3, 6), true],
    ['blocked day given with a time', d(3, 9), d(3, 11), true],
    ['free days only', d(3, 6), d(3, 9), false],
    ['one free day', d(3, 6), d(3, 6), false],
    ['start after end', d(3, 6), d(3, 4), false],
    ['range with times inside the days', new Date(2025, 2, 11, 23), new Date(2025, 2, 12, 1), false],
  ])('%s', (_case, start, end, crosses) => {
    expect(rangeCrossesBlocked(blocked, start, end)).toBe(crosses);
  });
});

// The window adds three hours to the instant and reads its UTC date: 22:30 on the 20th becomes
// 01:30 on the 21st, while 20:00 becomes 23:00 and stays on the 20th.
it.each([
  ['late evening in Berlin, already the next day in Moscow', '2026-12-20T22:30:00Z', '2026-12-21'],
  ['an hour before midnight in Moscow', '2026-12-20T20:00:00Z', '2026-12-20'],
  ['just after midnight in Moscow, still evening in New York', '2026-12-20T21:01:00Z', '2026-12-21'],
])('the first bookable day is the day in Moscow: %s', (_case, instant, first) => {
  expect(dayText(bookableWindow(new Date(instant)).first)).toBe(first);
});

describe('which days can be tapped', () => {
  // 18:45 at +03:00 is still 1 March for the service, so the window runs from 1 March 2025 to 1
  // March 2026, both days included.
  const now = new Date('2025-03-01T18:45:00+03:00');
  const window = bookableWindow(now);
  it.each([
    ['yesterday', addDays(d(3, 1), -1), 'outside'],
    ['today', d(3, 1), 'free'],
    ['today + 365', addDays(d(3, 1), 365), 'free'],
    ['today + 366', addDays(d(3, 1), 366), 'outside'],
    ['a blocked day', d(3, 5), 'blocked'],
  ])('%s is %s', (_case, day, kind) => {
    expect(dayKind(day, window, blocked)).toBe(kind);
  });
});

describe('tap rules', () => {
  // Both ends on one day: with a minimum of one day tapRange still treats this as open, so the
  // next tap on another day stretches it.
  const one = (day: number) => ({ start: d(3, day), end: d(3, day) });
  it.each([
    ['a first tap is a one-day range', 1, {}, d(3, 6), one(6)],
    ['a second day stretches the one day', 1, one(6), d(3, 9), { start: d(3, 6), end: d(3, 9) }],
    ['an earlier second day swaps the ends', 1, one(9), d(3, 6), { start: d(3, 6), end: d(3, 9) }],
    ['a tap after several days is a new day', 1, { start: d(3, 6), end: d(3, 9) }, d(3, 12), one(12)],
    ['the same day again changes nothing', 1, one(6), new Date(2025, 2, 6, 12), undefined],
    ['a lone start tapped again is one day', 1, { start: d(3, 6) }, d(3, 6), one(6)],
    ['two days at least: a first tap starts a range', 2, {}, d(3, 6), { start: d(3, 6) }],
    [
      'two days at least: a later tap ends it',
      2,
      { start: d(3, 6) },
      d(3, 9),
      { start: d(3, 6), end: d(3, 9) },
    ],
    [
      'two days at least: an earlier tap swaps',
      2,
      { start: d(3, 9) },
      d(3, 6),
      { start: d(3, 6), end: d(3, 9) },
    ],
    ['two days at least: the same day changes nothing', 2, { start: d(3, 6) }, d(3, 6), undefined],
    [
      'two days at least: a tap after a range starts anew',
      2,
      { start: d(3, 6), end: d(3, 9) },
      d(3, 12),
      { start: d(3, 12) },
    ],
  ])('%s', (_case, minDays, current, day, next) => {
    // An expected undefined means the tap changes nothing, which differs from a selection that
    // merely lacks an end.
    expect(tapRange(current, day, minDays)).toEqual(next);
  });

  it('marks the days of a range for drawing', () => {
    const range = { start: d(3, 6), end: d(3, 8) };
    expect([5, 6, 7, 8, 9].map((n) => selectionPart(range, d(3, n)))).toEqual([
      undefined,
      'start',
      'between',
      'end',
      undefined,
    ]);
    // A start without an end and a range with both ends on one day are drawn alike.
    expect(selectionPart({ start: d(3, 6) }, d(3, 6))).toBe('single');
    expect([5, 6, 7].map((n) => selectionPart({ start: d(3, 6), end: d(3, 6) }, d(3, n)))).toEqual([
      undefined,
      'single',
      undefined,
    ]);
  });
});

// The word for today comes before the state, and a part of the selection is named only on a free
// day. The const assertion keeps the kinds and parts as literals, which dayLabel's parameter types
// require.
it.each([
  [d(3, 5), 'blocked', undefined, false, '5 марта, занято'],
  [d(1, 31), 'outside', undefined, false, '31 января, недоступно'],
  [d(5, 2), 'free', undefined, true, '2 мая, сегодня, свободно'],
  [d(12, 1), 'free', 'start', false, '1 декабря, начало аренды'],
] as const)('a day is named with its full date and state: %s', (day, kind, part, today, label) => {
  expect(dayLabel(day, kind, part, today)).toBe(label);
});
