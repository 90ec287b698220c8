/*
 * Pins the exact texts of money and dates as tables of input and expected string. The dates are
 * built from local year, month and day fields, and the formatter reads local fields back, so the
 * results do not depend on the machine's time zone.
 */
import { formatDate, formatDateRange, money } from './format';

describe('money', () => {
  // 999.5 rounds up to 1000 and so gains a separator. -0.4 rounds to negative zero, which is not
  // below 0, so no minus sign is printed.
  it.each([
    [0, '0 ₽'],
    [950, '950 ₽'],
    [999, '999 ₽'],
    [1000, '1 000 ₽'],
    [1500, '1 500 ₽'],
    [100000, '100 000 ₽'],
    [1234567.4, '1 234 567 ₽'],
    [999.5, '1 000 ₽'],
    [2.5, '3 ₽'],
    [-2.5, '-3 ₽'],
    [-999.5, '-1 000 ₽'],
    [-1200, '-1 200 ₽'],
    [-0.4, '0 ₽'],
  ])('%p → %p', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  it('separates with plain ASCII spaces only', () => {
    // Two spaces split 1 234 567 and the third stands before the rouble sign. `\s` matches a
    // non-breaking space as well, so one of those would land in the list and fail the comparison.
    expect([...money(-1234567)].filter((ch) => /\s/.test(ch))).toEqual([' ', ' ', ' ']);
  });
});

describe('formatDate', () => {
  it.each([
    [0, 'янв'],
    [1, 'фев'],
    [2, 'мар'],
    [3, 'апр'],
    [4, 'мая'],
    [5, 'июн'],
    [6, 'июл'],
    [7, 'авг'],
    [8, 'сен'],
    [9, 'окт'],
    [10, 'ноя'],
    [11, 'дек'],
  ])('month %p is %p', (month, abbreviation) => {
    expect(formatDate(new Date(2025, month, 1))).toBe(`1 ${abbreviation}`);
  });

  it.each([
    [new Date(2025, 4, 5), '5 мая'],
    [new Date(2024, 11, 31, 23, 59), '31 дек'],
    [new Date(2026, 0, 1, 0, 0), '1 янв'],
  ])('%p → %p (no year, no time)', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('makes dates of different years look alike', () => {
    expect(formatDate(new Date(2024, 6, 9))).toBe(formatDate(new Date(2031, 6, 9)));
  });
});

describe('formatDateRange', () => {
  it.each([
    [new Date(2025, 4, 5), new Date(2025, 4, 7), '5 мая — 7 мая'],
    [new Date(2025, 11, 30), new Date(2026, 0, 2), '30 дек — 2 янв'],
    [new Date(2025, 2, 1), new Date(2025, 2, 1), '1 мар — 1 мар'],
  ])('%p, %p → %p', (start, end, text) => {
    expect(formatDateRange(start, end)).toBe(text);
  });
});
