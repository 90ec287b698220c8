/*
 * Table-driven tests of the two pure calendar functions: normalisePeriods, which prepares closed
 * periods for saving, and daysOf, which lists the days that ranges cover. Today and the window are
 * passed in as fixed strings, so the results don't depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { daysOf, normalisePeriods, type Period } from './periods';

const p = (dateFrom: string, dateTo: string, reason: string | null = null): Period => ({
  dateFrom,
  dateTo,
  reason,
});

describe('closed periods as stored', () => {
  // With a horizon of 365 days the window ends on 2031-03-10, so a period starting on 2031-03-11
  // is the first to fall wholly outside.
  const today = '2030-03-10';
  // Name, periods given, periods stored. In the merging case sorting puts 04-01 first, the period
  // without a reason extends it to 04-20, and the third lies inside it, so its reason is dropped.
  const cases: [string, Period[], Period[]][] = [
    [
      'a thousand years shrink to the bookable year',
      [p('1500-01-01', '2999-12-31')],
      [p('2030-03-10', '2031-03-10')],
    ],
    [
      'wholly past or beyond the year: dropped',
      [p('2030-01-01', '2030-03-09'), p('2031-03-11', '2031-04-01')],
      [],
    ],
    [
      'overlaps merge, keeping the first reason given',
      [
        p('2030-04-05', '2030-04-20'),
        p('2030-04-01', '2030-04-10', 'Ремонт'),
        p('2030-04-15', '2030-04-16', 'Отпуск'),
      ],
      [p('2030-04-01', '2030-04-20', 'Ремонт')],
    ],
    [
      'touching periods merge only with the same reason',
      [
        p('2030-05-01', '2030-05-02', 'А'),
        p('2030-05-03', '2030-05-04', 'А'),
        p('2030-05-05', '2030-05-05', 'Б'),
      ],
      [p('2030-05-01', '2030-05-04', 'А'), p('2030-05-05', '2030-05-05', 'Б')],
    ],
  ];
  for (const [name, given, stored] of cases)
    it(name, () => assert.deepEqual(normalisePeriods(given, today), stored));

  it('hundreds of long overlapping periods merge into one', () => {
    // Starts run from year 1000 to 1365 and ends from 2500 to 2865, so each one is cut to the same
    // full window.
    const many = Array.from({ length: 366 }, (_, i) => p(`${1000 + i}-01-01`, `${2500 + i}-12-31`));
    assert.deepEqual(normalisePeriods(many, today), [p('2030-03-10', '2031-03-10')]);
  });
});

describe('days of overlapping ranges', () => {
  const r = (date_from: string, date_to: string) => ({ date_from, date_to });
  // The window is 2030-01-01 to 2030-02-01, so in the second case the first range leaves one day
  // and the second leaves two.
  const cases: [string, ReturnType<typeof r>[], string[]][] = [
    [
      'nested and repeated ranges list each day once',
      [r('2030-01-02', '2030-01-05'), r('2030-01-03', '2030-01-04'), r('2030-01-02', '2030-01-03')],
      ['2030-01-02', '2030-01-03', '2030-01-04', '2030-01-05'],
    ],
    [
      'ranges cut at both ends, across a month',
      [r('2029-01-01', '2030-01-01'), r('2030-01-31', '2031-01-01')],
      ['2030-01-01', '2030-01-31', '2030-02-01'],
    ],
    [
      'unsorted and disjoint',
      [r('2030-01-20', '2030-01-20'), r('2030-01-10', '2030-01-10')],
      ['2030-01-10', '2030-01-20'],
    ],
  ];
  for (const [name, ranges, days] of cases)
    it(name, () => assert.deepEqual(daysOf(ranges, '2030-01-01', '2030-02-01'), days));
});
