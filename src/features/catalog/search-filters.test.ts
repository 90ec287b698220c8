/*
 * Pins down the filter value by itself, then the requests the catalog's providers build from it.
 * The first group needs no back-end, since copying and counting are plain computation. The second
 * starts a back-end and a device registry for each test, writes the filters through the shared
 * provider, fetches a source and reads the last request. Addresses are compared as exact text, so
 * parameter order and number format are part of what is checked.
 */
import { fetchPages } from '@/core/providers/paged-source';
import type { Registry } from '@/core/providers/registry';
import { deviceRegistry, newDevice, startBackend, type Backend } from '@/testing';

import {
  mapItemsProvider,
  nearbyProvider,
  newestProvider,
  searchFiltersProvider,
  searchResultsProvider,
} from './catalog-providers';
import { SearchFilters, type SearchFiltersChange } from './search-filters';

describe('SearchFilters', () => {
  it('starts at the defaults with the Moscow centre and no active filter', () => {
    const f = new SearchFilters();
    expect(f).toMatchObject({
      lat: 55.7558,
      lng: 37.6173,
      radiusKm: 10,
      instantOnly: false,
      sort: 'distance',
    });
    expect(f.query).toBeUndefined();
    expect(f.activeCount).toBe(0);
  });

  // Each row applies one change to the default filters. The two price bounds make one filter, so
  // 500 to 3000 counts 1, and the dates count through `dateFrom`, so dates with a category count
  // 2. The radius is compared with its default instead of being tested for presence, which is why
  // an explicit 10 counts 0.
  it.each<[string, SearchFiltersChange, number]>([
    ['price range counts once', { priceMin: 500, priceMax: 3000 }, 1],
    ['only the upper price', { priceMax: 3000 }, 1],
    ['radius, instant and rating', { radiusKm: 25, instantOnly: true, minRating: 4.5 }, 3],
    [
      'dates and category',
      { dateFrom: new Date(2025, 5, 1), dateTo: new Date(2025, 5, 3), categoryId: 3 },
      2,
    ],
    ['query and sort never count', { query: 'дрель', sort: 'price_asc' }, 0],
    ['radius back at 10', { radiusKm: 10 }, 0],
  ])('activeCount: %s', (_name, change, count) => {
    expect(new SearchFilters().copyWith(change).activeCount).toBe(count);
  });

  it('tells a field given as unset from a field not given', () => {
    const base = new SearchFilters().copyWith({
      query: 'палатка',
      categoryId: 3,
      priceMin: 100,
      minRating: 4,
    });
    // The change has no `query` key at all, so the copy takes it from the base.
    expect(base.copyWith({ sort: 'new' })).toMatchObject({ query: 'палатка', categoryId: 3, sort: 'new' });
    // Here the keys are present with the value undefined. `copyWith` asks whether the key exists,
    // not what it holds, so these two are cleared while the category and rating stay.
    const cleared = base.copyWith({ query: undefined, priceMin: undefined });
    expect(cleared.query).toBeUndefined();
    expect(cleared.priceMin).toBeUndefined();
    expect(cleared).toMatchObject({ categoryId: 3, minRating: 4 });
  });

  it('cannot clear the radius, the instant flag or the sort, and keeps the centre', () => {
    const set = new SearchFilters().copyWith({ radiusKm: 25, instantOnly: true, sort: 'price_desc' });
    // These three fall back through `??`, so a present but undefined key still keeps 25, true and
    // 'price_desc'. The centre is no part of a change: every instance sets it itself.
    const copy = set.copyWith({ radiusKm: undefined, instantOnly: undefined, sort: undefined });
    expect(copy).toMatchObject({
      radiusKm: 25,
      instantOnly: true,
      sort: 'price_desc',
      lat: 55.7558,
      lng: 37.6173,
    });
    expect(new SearchFilters().copyWith({}).radiusKm).toBe(10);
  });
});

describe('catalog data sources', () => {
  let backend: Backend;
  let reg: Registry;

  beforeEach(async () => {
    // The order matters: the item needs its owner's id, and the registry needs the address of a
    // back-end that is already running.
    backend = await startBackend();
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 300 });
    reg = deviceRegistry(await newDevice(), backend.baseUrl);
  });

  afterEach(async () => {
    // The registry goes first, while the back-end it talks to is still up.
    reg.dispose();
    await backend.close();
  });

  // The latest request of whatever kind, so read it only after the fetch under test has been
  // awaited; with no request made yet, `.url` would throw.
  const lastQuery = () => backend.requests().at(-1)!.url;
  // Builds on the current value, so two calls in one test add up. The filters are frozen; a change
  // means setting a new copy, never writing to the old one.
  const setFilters = (change: SearchFiltersChange) => {
    const state = reg.read(searchFiltersProvider);
    state.set(state.value.copyWith(change));
  };

  // Every field that can change differs from its default, so a parameter missing from an address
  // means the source left it out. Months count from zero in `Date`: 5 is June, hence `2025-06-01`
  // in the expected text.
  const full: SearchFiltersChange = {
    query: 'дрель',
    categoryId: 3,
    radiusKm: 25,
    dateFrom: new Date(2025, 5, 1),
    dateTo: new Date(2025, 5, 3),
    priceMin: 500,
    priceMax: 3000,
    instantOnly: true,
    minRating: 4.5,
    sort: 'price_asc',
  };

  // Unset filters leave no key behind, while the centre, radius and sort are sent even at their
  // defaults. Radius, prices and rating carry a decimal part (10 becomes `10.0`), unlike the page,
  // size and category. An empty query and a false instant flag give the same address as no change.
  it.each<[string, SearchFiltersChange, string]>([
    ['defaults', {}, '/items?page=0&size=50&lat=55.7558&lng=37.6173&radius_km=10.0&sort=distance'],
    [
      'every filter',
      full,
      '/items?page=0&size=50&q=%D0%B4%D1%80%D0%B5%D0%BB%D1%8C&category=3&lat=55.7558&lng=37.6173&radius_km=25.0' +
        '&date_from=2025-06-01&date_to=2025-06-03&price_min=500.0&price_max=3000.0&instant=true&min_rating=4.5' +
        '&sort=price_asc',
    ],
    [
      'instant off sends no instant key',
      { instantOnly: false, query: '' },
      '/items?page=0&size=50&lat=55.7558&lng=37.6173&radius_km=10.0&sort=distance',
    ],
  ])('search results with %s', async (_name, change, expected) => {
    setFilters(change);
    await fetchPages(reg, searchResultsProvider);
    expect(lastQuery()).toBe(expected);
  });

  it('the results are the items the back-end finds', async () => {
    const items = await fetchPages(reg, searchResultsProvider);
    expect(items.map((i) => [i.title, i.pricePerDay])).toEqual([['Дрель', 300]]);
  });

  it('map items take the box and the filters but no centre, radius, rating or sort', async () => {
    setFilters(full);
    await reg.fetch(mapItemsProvider('37.50000,55.70000,37.70000,55.80000'));
    // Decoded first so that the Cyrillic query and the commas of the box can be compared as plain
    // text. `full` does set a radius, rating and sort, so their absence here comes from the
    // source.
    expect(decodeURIComponent(lastQuery())).toBe(
      '/items?page=0&size=100&q=дрель&category=3&bbox=37.50000,55.70000,37.70000,55.80000' +
        '&date_from=2025-06-01&date_to=2025-06-03&price_min=500.0&price_max=3000.0&instant=true',
    );
  });

  it('the home feeds ignore the filters', async () => {
    setFilters(full);
    await reg.fetch(nearbyProvider);
    // The query, category, dates, prices, instant flag and rating from `full` must all be absent,
    // and the sort is the feed's own.
    expect(lastQuery()).toBe('/items?page=0&size=20&lat=55.7558&lng=37.6173&radius_km=25.0&sort=distance');
    await reg.fetch(newestProvider);
    expect(lastQuery()).toBe('/items?page=0&size=20&lat=55.7558&lng=37.6173&sort=new');
  });

  it('a replacement of the filters loads the results again, even with an equal value', async () => {
    await fetchPages(reg, searchResultsProvider);
    await fetchPages(reg, searchResultsProvider);
    // The second fetch is answered from what is already loaded, which makes the count of 2 below
    // meaningful.
    expect(backend.requests()).toHaveLength(1);
    const state = reg.read(searchFiltersProvider);
    // An empty change still yields a new object with the same fields, and setting it is enough to
    // load the results again.
    state.set(state.value.copyWith({}));
    await fetchPages(reg, searchResultsProvider);
    expect(backend.requests()).toHaveLength(2);
  });

  it('a failed search becomes the error of the source', async () => {
    backend.fault('GET', '/items', { status: 500, body: { title: 'error', detail: 'Сбой поиска' } });
    await expect(fetchPages(reg, searchResultsProvider)).rejects.toMatchObject({
      statusCode: 500,
      detail: 'Сбой поиска',
    });
  });
});
