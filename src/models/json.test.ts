/*
 * Checks how parseDateTime treats zones, calendar limits and malformed text.
 */
import { FormatError, parseDateTime } from './json';

describe('parseDateTime', () => {
  // The expected values use the local Date constructor, so the test holds in any time zone; month
  // index 5 is June.
  it('reads a plain date as local midnight and a time without zone as local time', () => {
    expect(parseDateTime('2024-06-01').getTime()).toBe(new Date(2024, 5, 1).getTime());
    expect(parseDateTime('2024-06-01T09:30:15').getTime()).toBe(new Date(2024, 5, 1, 9, 30, 15).getTime());
    expect(parseDateTime('2024-06-01 09:30').getTime()).toBe(new Date(2024, 5, 1, 9, 30).getTime());
  });

  // Offsets are subtracted: 12:00+03:00 and 05:30-0330 both give 09:00 UTC. Extra fraction digits
  // are cut to milliseconds, and year 0099 must not turn into 1999.
  it.each([
    ['2024-06-01T09:00:00Z', '2024-06-01T09:00:00.000Z'],
    ['2024-06-01T09:00:00.123456Z', '2024-06-01T09:00:00.123Z'],
    ['2024-06-01T12:00:00+03:00', '2024-06-01T09:00:00.000Z'],
    ['2024-06-01T05:30:00-0330', '2024-06-01T09:00:00.000Z'],
    ['2024-06-01T12:00+03', '2024-06-01T09:00:00.000Z'],
    ['20240601T090000Z', '2024-06-01T09:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('reads %s as the absolute time %s', (text, iso) => {
    expect(parseDateTime(text).toISOString()).toBe(iso);
  });

  // Several rows, such as 2023-02-29, have a valid shape and fail only the range checks.
  it.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-06-31',
    '2024-06-01T25:00:00',
    '2024-06-01T09:61',
    '2024-06-01T09:00:00+25:00',
    '2024/06/01',
  ])('rejects %j with a FormatError', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatError);
  });

  // 1900 divides by 100 but not by 400, so it has no leap day; 2000 has one.
  it('accepts the leap day of a leap year only', () => {
    expect(parseDateTime('2024-02-29').getDate()).toBe(29);
    expect(() => parseDateTime('1900-02-29')).toThrow(FormatError);
    expect(parseDateTime('2000-02-29').getMonth()).toBe(1);
  });
});
