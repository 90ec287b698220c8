/*
 * Checks the noun forms where the rule changes: 11 to 14 and 111 take the many form although they
 * end in 1 to 4, while 21 and 101 go back to the form for one.
 */
import { counted, dayRange } from './plural';

describe('Russian plural forms', () => {
  it.each([
    [0, '0 сделок'],
    [1, '1 сделка'],
    [2, '2 сделки'],
    [4, '4 сделки'],
    [5, '5 сделок'],
    [11, '11 сделок'],
    [12, '12 сделок'],
    [14, '14 сделок'],
    [21, '21 сделка'],
    [22, '22 сделки'],
    [33, '33 сделки'],
    [111, '111 сделок'],
    [101, '101 сделка'],
  ])('%i', (n, text) => {
    expect(counted(n, 'сделка', 'сделки', 'сделок')).toBe(text);
  });

  it('names the days of a range by its upper number', () => {
    // The reversed range 3 to 1 shows that nothing is reordered: the noun agrees with whichever
    // number stands second.
    expect([dayRange(2, 21), dayRange(1, 14), dayRange(1, 30), dayRange(3, 1)]).toEqual([
      'от 2 до 21 дня',
      'от 1 до 14 дней',
      'от 1 до 30 дней',
      'от 3 до 1 дня',
    ]);
  });
});
