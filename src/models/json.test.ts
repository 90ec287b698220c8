/*
 * Pins down how `parseDateTime` reads date texts: which are local, which are absolute, and which
 * must throw a FormatError. The tables cover both the quick route for the service's own form and
 * the general pattern behind it.
 */
import { FormatError, parseDateTime } from './json';

describe('parseDateTime', () => {
  it('reads a plain date as local midnight and a time without zone as local time', () => {
    // The expected value is built from local fields too, so the test holds in any time zone.
    // Months count from 0: 5 is June.
    expect(parseDateTime('2024-06-01').getTime()).toBe(new Date(2024, 5, 1).getTime());
    expect(parseDateTime('2024-06-01T09:30:15').getTime()).toBe(new Date(2024, 5, 1, 9, 30, 15).getTime());
    expect(parseDateTime('2024-06-01 09:30').getTime()).toBe(new Date(2024, 5, 1, 9, 30).getTime());
  });

  // Digits past the millisecond are cut, not rounded. An offset is subtracted: 05:30 at -0330
  // becomes 09:00 UTC. Year 0099 is there because the Date constructors would turn 99 into 1999.
  it.each([
    ['2024-06-01T09:00:00Z', '2024-06-01T09:00:00.000Z'],
    ['2024-06-01T09:00:00.123456Z', '2024-06-01T09:00:00.123Z'],
    ['2024-06-01T12:00:00+03:00', '2024-06-01T09:00:00.000Z'],
    ['2024-06-01T05:30:00-0330', '2024-06-01T09:00:00.000Z'],
    ['2024-06-01T12:00+03', '2024-06-01T09:00:00.000Z'],
    ['20240601T090000Z', '2024-06-01T09:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
    ['0099-01-01T00:00:00.000Z', '0099-01-01T00:00:00.000Z'],
    ['2024-02-29T23:59:59.999Z', '2024-02-29T23:59:59.999Z'],
    [' 2024-06-01T09:00:00.000Z ', '2024-06-01T09:00:00.000Z'],
  ])('reads %s as the absolute time %s', (text, iso) => {
    expect(parseDateTime(text).toISOString()).toBe(iso);
  });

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
    // the service's own form, with a field out of range or a stray character
    '2023-02-29T00:00:00.000Z',
    '2024-04-31T00:00:00.000Z',
    '2024-06-01T24:00:00.000Z',
    '2024-06-01T09:60:00Z',
    '2024-06-01T09:00:00.0a0Z',
    '2024-06-01T09:00:0 .000Z',
    '2024-06-01X09:00:00.000Z',
  ])('rejects %j with a FormatError', (text) => {
    expect(() => parseDateTime(text)).toThrow(FormatError);
  });

  it('reads every time stamp the service writes back to the same instant', () => {
    // Steps of about 2 107 days and some odd milliseconds across four centuries, past and future.
    for (let t = Date.UTC(1900, 0, 1); t < Date.UTC(2300, 0, 1); t += 26_000_000_123 * 7) {
      const d = new Date(t);
      expect(parseDateTime(d.toISOString()).getTime()).toBe(t);
      // `floor`, not `trunc`, because times before 1970 are negative: -1 ms is 23:59:59.999, and
      // without its fraction it reads as -1000.
      expect(parseDateTime(d.toISOString().replace(/\.\d+Z$/, 'Z')).getTime()).toBe(
        Math.floor(t / 1000) * 1000,
      );
    }
  });

  it('accepts the leap day of a leap year only', () => {
    expect(parseDateTime('2024-02-29').getDate()).toBe(29);
    // 1900 divides by 100 but not by 400, so it has no leap day; 2000 divides by 400 and has one.
    expect(() => parseDateTime('1900-02-29')).toThrow(FormatError);
    expect(parseDateTime('2000-02-29').getMonth()).toBe(1);
  });
});
