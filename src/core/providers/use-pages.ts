import { useInfiniteQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { pagedItems, pagedOptions, type PagedSource } from './paged-source';
import { useDependencies } from './RegistryProvider';

/** What a screen draws of a paged source. */
export interface PagedWatch<T> {
  /**
   * The list as one source's state, for `AsyncView`: its data are the items of every loaded page. A next
   * page that failed is not the list's failure: the list stays, and `moreError` says what happened.
   */
  view: Pick<UseQueryResult<readonly T[]>, 'status' | 'data' | 'error' | 'errorUpdatedAt'>;
  hasMore: boolean;
  /** A next page is on its way. */
  loadingMore: boolean;
  /** Why the last next page did not come (cleared by the next attempt). */
  moreError: unknown;
  /** Asks for the next page, unless there is none or one is on its way already. */
  loadMore(): void;
}

/** Watches a paged source: its first page at once, a next one on `loadMore`. */
export function usePages<T extends { id: number }, P>(source: PagedSource<T, P>): PagedWatch<T> {
  const reg = useDependencies(source);
  const query = useInfiniteQuery(pagedOptions(reg, source));
  const { data, status, error, errorUpdatedAt, hasNextPage, isFetchingNextPage, isFetchNextPageError } =
    query;
  const items = useMemo(() => pagedItems(data), [data]);
  const moreFailed = isFetchNextPageError && data !== undefined;
  const view = useMemo(
    () =>
      moreFailed
        ? { status: 'success' as const, data: items, error: null, errorUpdatedAt }
        : { status, data: data === undefined ? undefined : items, error, errorUpdatedAt },
    [moreFailed, status, data, items, error, errorUpdatedAt],
  );
  const { fetchNextPage } = query;
  const loadMore = useCallback(() => {
    // Read now rather than watched: watching the fetch state would draw the list again on every reload.
    // While the pages reload (an invalidation) the next page waits, since its place is not known yet.
    const fetching = reg.queryClient.getQueryState(reg.queryKey(source))?.fetchStatus === 'fetching';
    if (hasNextPage && !fetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, fetchNextPage, reg, source]);
  return {
    view: view as PagedWatch<T>['view'],
    hasMore: hasNextPage,
    loadingMore: isFetchingNextPage,
    moreError: moreFailed ? error : undefined,
    loadMore,
  };
}
