/*
 * Decodes one page of a list into a frozen record for any item type. The caller passes decodeItem,
 * which recordList applies to the entries, so one bad entry throws and fails the whole page.
 */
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
