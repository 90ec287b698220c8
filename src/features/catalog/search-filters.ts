/** The catalog search filters: what the search results, the map and the filters sheet share. */

export const MOSCOW_LAT = 55.7558;
export const MOSCOW_LNG = 37.6173;
export const DEFAULT_RADIUS_KM = 10;

export type SearchSort = 'distance' | 'price_asc' | 'price_desc' | 'new';

export interface SearchFilterFields {
  query?: string;
  categoryId?: number;
  radiusKm: number;
  dateFrom?: Date;
  dateTo?: Date;
  priceMin?: number;
  priceMax?: number;
  instantOnly: boolean;
  minRating?: number;
  sort: SearchSort | string;
}

/**
 * What `copyWith` takes. For the fields that may be unset, a key that is present with the value undefined
 * clears the field and a missing key keeps it; `radiusKm`, `instantOnly` and `sort` cannot be cleared.
 */
export type SearchFiltersChange = Partial<SearchFilterFields>;

const CLEARABLE = ['query', 'categoryId', 'dateFrom', 'dateTo', 'priceMin', 'priceMax', 'minRating'] as const;

export class SearchFilters implements SearchFilterFields {
  readonly query?: string;
  readonly categoryId?: number;
  /** The search centre is always the centre of Moscow; the device location is never used. */
  readonly lat = MOSCOW_LAT;
  readonly lng = MOSCOW_LNG;
  readonly radiusKm: number;
  readonly dateFrom?: Date;
  readonly dateTo?: Date;
  readonly priceMin?: number;
  readonly priceMax?: number;
  readonly instantOnly: boolean;
  readonly minRating?: number;
  readonly sort: SearchSort | string;

  constructor(fields: Partial<SearchFilterFields> = {}) {
    this.query = fields.query;
    this.categoryId = fields.categoryId;
    this.radiusKm = fields.radiusKm ?? DEFAULT_RADIUS_KM;
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.priceMin = fields.priceMin;
    this.priceMax = fields.priceMax;
    this.instantOnly = fields.instantOnly ?? false;
    this.minRating = fields.minRating;
    this.sort = fields.sort ?? 'distance';
    Object.freeze(this);
  }

  copyWith(change: SearchFiltersChange): SearchFilters {
    const next: Partial<SearchFilterFields> = {
      query: this.query,
      categoryId: this.categoryId,
      dateFrom: this.dateFrom,
      dateTo: this.dateTo,
      priceMin: this.priceMin,
      priceMax: this.priceMax,
      minRating: this.minRating,
      radiusKm: change.radiusKm ?? this.radiusKm,
      instantOnly: change.instantOnly ?? this.instantOnly,
      sort: change.sort ?? this.sort,
    };
    const target = next as Record<string, unknown>;
    for (const key of CLEARABLE) {
      if (Object.prototype.hasOwnProperty.call(change, key)) target[key] = change[key];
    }
    return new SearchFilters(next);
  }

  /** How many filters differ from a plain search; shown on the filter buttons. */
  get activeCount(): number {
    return [
      this.dateFrom !== undefined,
      this.categoryId !== undefined,
      this.priceMin !== undefined || this.priceMax !== undefined,
      this.radiusKm !== DEFAULT_RADIUS_KM,
      this.instantOnly,
      this.minRating !== undefined,
    ].filter(Boolean).length;
  }
}
