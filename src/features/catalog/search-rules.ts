/** The search screen's and the filters sheet's rules on the filters, apart from any view. */
import { SearchFilters } from './search-filters';

/** The text of the search field as the filters' query: without surrounding spaces, and unset when empty. */
export function queryFromInput(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/**
 * The filters a search opened with `q` and/or `category` starts from: both are given, so an absent one is
 * cleared. Opened with neither, the filters stay as they are (undefined).
 */
export function openingFilters(
  current: SearchFilters,
  q: string | undefined,
  category: number | undefined,
): SearchFilters | undefined {
  if (q === undefined && category === undefined) return undefined;
  return current.copyWith({ query: q, categoryId: category });
}

/** The default filters with the query kept. */
export function resetFilters(current: SearchFilters): SearchFilters {
  return new SearchFilters({ query: current.query });
}

/** A price bound as the sheet shows it: the nearest whole number, or empty when unset. */
export function priceInputText(value: number | undefined): string {
  return value === undefined ? '' : String(Math.round(value));
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A typed price bound: a decimal number, or unset for anything else (empty text included). */
export function parsePriceInput(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}
