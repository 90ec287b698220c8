import { useInfiniteQuery, type InfiniteData, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import type { Page } from '../../models/page';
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
  /** How many pages are loaded (a view that asks for more until it finds something watches it). */
  pages: number;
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
    if (!hasNextPage) return;
    // Read now rather than watched: watching the fetch state would draw the list again on every reload.
    const state = reg.queryClient.getQueryState(reg.queryKey(source));
    const next = () => fetchNextPage({ cancelRefetch: false });
    if (state?.fetchStatus !== 'fetching') return void next();
    // A next page on its way already is the one asked for.
    if ((state.fetchMeta as { fetchMore?: unknown } | null)?.fetchMore) return;
    // The pages reload (an invalidation): the next page's place is known once they are in.
    void next().then((result) => {
      if (result.hasNextPage) void next();
    });
  }, [hasNextPage, fetchNextPage, reg, source]);
  return {
    view: view as PagedWatch<T>['view'],
    hasMore: hasNextPage,
    pages: data?.pages.length ?? 0,
    loadingMore: isFetchingNextPage,
    moreError: moreFailed ? error : undefined,
    loadMore,
  };
}

/**
 * One value drawn from every loaded page's items (none while the first loads): the caller redraws only when
 * that value changes, not on every reply. The selector must be a function of module scope.
 */
export function usePagesValue<T extends { id: number }, P, S>(
  source: PagedSource<T, P>,
  select: (items: readonly T[]) => S,
): S | undefined {
  const reg = useDependencies(source);
  // One selector for as long as the given function stays: a new one each draw would walk every loaded page.
  const fromPages = useCallback((data: InfiniteData<Page<T>, unknown>) => select(pagedItems(data)), [select]);
  return useInfiniteQuery({ ...pagedOptions(reg, source), select: fromPages }).data;
}
