/*
 * Checks the calendar's pure functions against fixed days in 2031, so no result depends on today's
 * date. The reply cases first decode JSON through AvailabilityResponse.fromJson, then check how
 * the unavailable days split into stored periods and booked days.
 */
import { AvailabilityResponse } from '@/models';

import { bookedDays, dayMark, rulesOf, storedPeriods, tapDay, type Selection } from './owner-calendar';

/**
 * Months count from 1 here, unlike in the Date constructor: d(9, 12) is 9 December, while the raw
 * new Date(2031, 5, 10) below is 10 June.
 */
const d = (day: number, month = 6) => new Date(2031, month - 1, day);

describe('tapDay', () => {
  it.each<[string, Selection, Date, Selection]>([
    ['a first tap starts a range', {}, d(10), { start: d(10) }],
    ['a later day ends it', { start: d(10) }, d(14), { start: d(10), end: d(14) }],
    ['an earlier day runs from it to the start', { start: d(10) }, d(7), { start: d(7), end: d(10) }],
    ['the start again changes nothing', { start: d(10) }, d(10), { start: d(10) }],
    ['a tap after a full range starts anew', { start: d(1), end: d(3) }, d(20), { start: d(20) }],
  ])('%s', (_case, sel, tapped, expected) => {
    expect(tapDay(sel, tapped)).toEqual(expected);
  });

  it('drops the time of day', () => {
    expect(tapDay({}, new Date(2031, 5, 10, 23, 59))).toEqual({ start: d(10) });
  });
});

describe('dayMark', () => {
  const periods = [{ from: d(10), to: d(12) }];
  // The 12th is both booked and inside the closed period, so its 'closed' row proves which mark
  // wins.
  const booked = new Set(['2031-06-12', '2031-06-20']);

  it.each([
    [d(9), undefined],
    [d(10), 'closed'],
    [d(12), 'closed'],
    [new Date(2031, 5, 12, 18), 'closed'],
    [d(13), undefined],
    [d(20), 'booked'],
  ])('%s is %s', (day, mark) => {
    expect(dayMark(day, periods, booked)).toBe(mark);
  });
});

describe('the availability reply', () => {
  const reply = AvailabilityResponse.fromJson({
    itemId: 1,
    unavailableDates: ['2031-06-03', '2031-06-10', '2031-06-11'],
    closedPeriods: [{ dateFrom: '2031-06-10', dateTo: '2031-06-11', reason: 'Владелец закрыл даты' }],
  });

  // The 10th and 11th lie inside the stored period and drop out, which leaves the 3rd.
  it('lists the stored periods and counts only the other days as booked', () => {
    expect(storedPeriods(reply)).toEqual([{ from: d(10), to: d(11) }]);
    expect([...bookedDays(reply)]).toEqual(['2031-06-03']);
  });

  it('without the member the list starts empty', () => {
    const renter = AvailabilityResponse.fromJson({ itemId: 1, unavailableDates: ['2031-06-03'] });
    expect(storedPeriods(renter)).toEqual([]);
    expect([...bookedDays(renter)]).toEqual(['2031-06-03']);
  });
});

// The 15:00 end checks that the time of day is cut off, and December before June shows that
// nothing sorts the list.
it('sends each period as its two calendar days and the fixed reason, in list order', () => {
  expect(
    rulesOf([
      { from: d(9, 12), to: new Date(2032, 0, 2, 15) },
      { from: d(1), to: d(2) },
    ]),
  ).toEqual([
    { dateFrom: '2031-12-09', dateTo: '2032-01-02', reason: 'Владелец закрыл даты' },
    { dateFrom: '2031-06-01', dateTo: '2031-06-02', reason: 'Владелец закрыл даты' },
  ]);
});
