import { _int, asObject, flag, recordList } from './json';

export interface PageFields<T> {
  items: readonly T[];
  page: number;
  size: number;
  hasMore: boolean;
}

/** One page of a paged list, decoded with the decoder of its item record. */
export class PageResponse<T> implements PageFields<T> {
  readonly items: readonly T[];
  readonly page: number;
  readonly size: number;
  readonly hasMore: boolean;

  constructor(f: PageFields<T>) {
    // Frozen as a copy, so the array passed in stays changeable.
    this.items = Object.freeze([...f.items]);
    this.page = f.page;
    this.size = f.size;
    this.hasMore = f.hasMore;
    Object.freeze(this);
  }

  static fromJson<T>(json: unknown, decodeItem: (json: unknown) => T): PageResponse<T> {
    const j = asObject(json, 'PageResponse');
    return new PageResponse<T>({
      items: recordList(j, 'items', decodeItem),
      page: _int(j, 'page'),
      size: _int(j, 'size'),
      hasMore: flag(j, 'hasMore'),
    });
  }
}

/** One page of a list as a screen pages through it: its items, and whether more follow. */
export interface Page<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

/**
 * A page of a list the back-end answers as a bare array (its "more" sign is a header, which the stored copy
 * of a reply does not keep): a full page means more may follow; at worst the next one comes back empty.
 */
export function fullPage<T>(items: readonly T[], size: number): Page<T> {
  return Object.freeze({ items, hasMore: items.length >= size });
}
