/**
 * The catalog's data sources: the current search filters, the results and map items that follow them, and
 * the two fixed home feeds. The results go on page by page; the map and the feeds show one page.
 */
import { carryOfflineMark } from '@/core/api/offline-copy';
import { Broadcast } from '@/core/broadcast';
import { useSyncExternalStore } from 'react';

import { catalogRepositoryProvider, categoriesProvider } from '@/core/providers/core-providers';
import { drawsHearts } from '@/core/providers/invalidations';
import { pagedSource } from '@/core/providers/paged-source';
import { asyncFamily, asyncSource, entry, type Dependency, type Registry } from '@/core/providers/registry';
import { useRegistry } from '@/core/providers/RegistryProvider';
import type { ItemSummary, Page } from '@/models';

import { MOSCOW_LAT, MOSCOW_LNG, SearchFilters } from './search-filters';

export const SEARCH_PAGE_SIZE = 50;
export const MAP_PAGE_SIZE = 100;
export const FEED_PAGE_SIZE = 20;
export const NEARBY_RADIUS_KM = 25;

/**
 * The filters the user set, kept for the life of the process. Every replacement counts as a change, even
 * one equal to the value before, so the sources that follow the filters load again.
 */
export class SearchFiltersState implements Dependency {
  private current = new SearchFilters();
  private revision = 0;
  private readonly changes = new Broadcast<void>();

  get value(): SearchFilters {
    return this.current;
  }

  set(next: SearchFilters): void {
    this.current = next;
    this.revision += 1;
    this.changes.emit();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  keyPart(): number {
    return this.revision;
  }
}

export const searchFiltersProvider = entry('searchFilters', () => new SearchFiltersState());

const followsFilters = (reg: Registry) => [reg.read(searchFiltersProvider)];

function filterArgs(f: SearchFilters) {
  return {
    q: f.query,
    categoryId: f.categoryId,
    dateFrom: f.dateFrom,
    dateTo: f.dateTo,
    priceMin: f.priceMin,
    priceMax: f.priceMax,
    instant: f.instantOnly ? true : undefined,
  };
}

/** The search results, SEARCH_PAGE_SIZE at a time, numbered from 0. */
export const searchResultsProvider = pagedSource<ItemSummary, number>(
  'searchResults',
  (reg, page) => {
    const f = reg.read(searchFiltersProvider).value;
    const filters = {
      ...filterArgs(f),
      lat: MOSCOW_LAT,
      lng: MOSCOW_LNG,
      radiusKm: f.radiusKm,
      minRating: f.minRating,
      sort: f.sort,
    };
    return reg.read(catalogRepositoryProvider).search(SEARCH_PAGE_SIZE, filters, page);
  },
  { first: 0, next: (last, page) => (last.hasMore ? page + 1 : undefined), deps: followsFilters, gcTime: 0 },
);
drawsHearts(searchResultsProvider);

/**
 * One source per bounding box ("west,south,east,north"); the map watches the box on screen. It holds the
 * first MAP_PAGE_SIZE items in the box, and says when the box holds more.
 */
export const mapItemsProvider = asyncFamily<[string], Page<ItemSummary>>(
  'mapItems',
  (reg, bbox) => {
    const f = reg.read(searchFiltersProvider).value;
    return reg.read(catalogRepositoryProvider).search(MAP_PAGE_SIZE, { ...filterArgs(f), bbox });
  },
  { deps: followsFilters, gcTime: 0 },
);

export const nearbyProvider = asyncSource<readonly ItemSummary[]>(
  'nearby',
  async (reg) => {
    const page = await reg.read(catalogRepositoryProvider).search(FEED_PAGE_SIZE, {
      lat: MOSCOW_LAT,
      lng: MOSCOW_LNG,
      radiusKm: NEARBY_RADIUS_KM,
      sort: 'distance',
    });
    return carryOfflineMark(page, page.items);
  },
  { gcTime: 0 },
);

export const newestProvider = asyncSource<readonly ItemSummary[]>(
  'newest',
  async (reg) => {
    const page = await reg
      .read(catalogRepositoryProvider)
      .search(FEED_PAGE_SIZE, { lat: MOSCOW_LAT, lng: MOSCOW_LNG, sort: 'new' });
    return carryOfflineMark(page, page.items);
  },
  { gcTime: 0 },
);

/** What the home tab draws for everyone, signed in or not: loaded from the start when the app opens on it. */
export const homeSources = [categoriesProvider, nearbyProvider, newestProvider] as const;

/** The current filters, redrawing the caller on every replacement. */
export function useSearchFilters(): SearchFilters {
  const state = useRegistry().read(searchFiltersProvider);
  return useSyncExternalStore(
    (cb) => state.subscribe(cb),
    () => state.value,
    () => state.value,
  );
}
