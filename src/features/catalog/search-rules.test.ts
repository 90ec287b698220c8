/*
 * Checks the filter rules as plain functions, with no rendering: typed text becomes a query or
 * undefined, opening parameters replace query and category together, a reset keeps the query, and
 * price bounds turn into field text and back. The one filters value shared between cases is
 * frozen, so they can run in any order.
 */
import { SearchFilters } from './search-filters';
import {
  openingFilters,
  parsePriceInput,
  priceInputText,
  queryFromInput,
  resetFilters,
} from './search-rules';

describe('queryFromInput', () => {
  it.each([
    ['дрель', 'дрель'],
    ['  дрель ', 'дрель'],
    ['   ', undefined],
    ['', undefined],
  ])('%j → %j', (text, query) => {
    expect(queryFromInput(text)).toBe(query);
  });
});

describe('openingFilters', () => {
  const earlier = new SearchFilters({ query: 'дрель', categoryId: 3, radiusKm: 25 });

  it('a query after a category search clears the category and keeps the other filters', () => {
    const next = openingFilters(earlier, 'палатка', undefined)!;
    expect([next.query, next.categoryId, next.radiusKm]).toEqual(['палатка', undefined, 25]);
  });

  it('a category clears the query', () => {
    const next = openingFilters(earlier, undefined, 5)!;
    expect([next.query, next.categoryId]).toEqual([undefined, 5]);
  });

  it('neither leaves the filters as they are', () => {
    expect(openingFilters(earlier, undefined, undefined)).toBeUndefined();
  });
});

it('resetFilters keeps the query only', () => {
  const busy = new SearchFilters({
    query: 'дрель',
    categoryId: 3,
    radiusKm: 25,
    instantOnly: true,
    minRating: 4.5,
    sort: 'new',
    priceMin: 100,
  });
  // activeCount ignores both query and sort, so a zero count alone would not notice a leftover
  // sort of 'new'; comparing with freshly built filters covers every field.
  expect(resetFilters(busy)).toEqual(new SearchFilters({ query: 'дрель' }));
  expect(resetFilters(busy).activeCount).toBe(0);
});

describe('price inputs', () => {
  it.each([
    [499.6, '500'],
    [500, '500'],
    [0, '0'],
    [undefined, ''],
  ])('a bound of %j shows as %j', (value, text) => {
    expect(priceInputText(value)).toBe(text);
  });

  // Number alone would read '' as 0, '1e3' as 1000 and 'Infinity' as a number; these rows hold the
  // decimal pattern that turns them away first.
  it.each([
    ['500', 500],
    [' 500 ', 500],
    ['499.6', 499.6],
    ['.5', 0.5],
    ['1 500', undefined],
    ['1,5', undefined],
    ['', undefined],
    ['abc', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e3', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(parsePriceInput(text)).toBe(value);
  });
});
