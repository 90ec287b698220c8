/*
 * Checks the two pure rules of the map screen: the text that identifies an area, and the tags
 * built from items.
 */
import { ItemSummary } from '@/models';

import { boxText, mapTags } from './map-rules';

describe('boxText', () => {
  it.each([
    [
      { west: 37.550123, south: 55.712344, east: 37.685426, north: 55.798758 },
      '37.55012,55.71234,37.68543,55.79876',
    ],
    [{ west: 37.5, south: 55, east: 38, north: 56.1 }, '37.50000,55.00000,38.00000,56.10000'],
    [{ west: -0.123456, south: -33.9, east: 151.2, north: 10 }, '-0.12346,-33.90000,151.20000,10.00000'],
  ])('%j → %s', (bounds, text) => {
    expect(boxText(bounds)).toBe(text);
  });

  it('moves smaller than the fifth decimal give the same text', () => {
    // The west edges 37.550121 and 37.550124 both round to 37.55012, and the other edges pair up
    // likewise, so a tiny camera move keeps the same text.
    const a = { west: 37.550121, south: 55.712341, east: 37.685421, north: 55.798751 };
    const b = { west: 37.550124, south: 55.712344, east: 37.685424, north: 55.798754 };
    expect(boxText(a)).toBe(boxText(b));
  });
});

describe('mapTags', () => {
  const item = (id: number, extra: object) =>
    ItemSummary.fromJson({ id, title: 'Городской велосипед', pricePerDay: 750, ...extra });

  it('names each tag by price and title and leaves out items without a position', () => {
    const tags = mapTags([
      item(1, { lat: 55.75, lng: 37.61 }),
      item(2, { lat: 55.75 }),
      item(3, {}),
      item(4, { lat: 0, lng: 0 }),
    ]);
    // Item 2 lacks a longitude and item 3 has no position. Item 4 stays, because zero is a valid
    // coordinate; a truthiness test would lose it.
    expect(tags.map((t) => t.id)).toEqual([1, 4]);
    expect(tags[0]).toMatchObject({ lat: 55.75, lng: 37.61 });
    // \s also matches a no-break space, so the pattern accepts either kind before the currency
    // sign.
    expect(tags[0].label).toMatch(/^750\s₽ в день, Городской велосипед$/);
    expect(tags[0].text).toMatch(/^750\s₽$/);
  });
});
