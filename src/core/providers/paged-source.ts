/**
 * Lists that go on: a paged source loads its first page when watched and the next one when the screen asks
 * for more (the user nears the end). It is a TanStack infinite query under the same key rules as an async
 * source (name, arguments, what it depends on), so an invalidation reloads every page loaded so far, in
 * order, and keeps them on screen until the new ones arrive.
 */
import { hashKey, InfiniteQueryObserver, type InfiniteData, type QueryKey } from '@tanstack/react-query';

import { holdsOfflineCopy, markOfflineCopy } from '../api/offline-copy';
import type { Page } from '../../models/page';
import type { Dependency, FamilyArg, Registry, SourceOptions } from './registry';

export interface PagedSource<T, P = unknown> {
  readonly kind: 'paged';
  readonly name: string;
  readonly baseKey: readonly FamilyArg[];
  readonly gcTime?: number;
  /** How often a watched source reloads by itself (a list that may change with no event to say so). */
  readonly refetchInterval?: number;
  readonly deps: (reg: Registry) => readonly Dependency[];
  readonly first: P;
  // Methods rather than function members: a source of records is then one of anything with an id.
  /** The page after `last`, which was loaded with `param`; undefined at the end of the list. */
  next(last: Page<T>, param: P): P | undefined;
  load(reg: Registry, param: P): Promise<Page<T>>;
}

export interface PagedOptions<T, P> extends SourceOptions {
  first: P;
  next: (last: Page<T>, param: P) => P | undefined;
  /** Milliseconds between reloads while a screen watches the source; none without it. */
  refetchInterval?: number;
}

const noDeps = () => [] as const;

export function pagedSource<T, P>(
  name: string,
  load: (reg: Registry, param: P) => Promise<Page<T>>,
  options: PagedOptions<T, P>,
  args: readonly FamilyArg[] = [],
): PagedSource<T, P> {
  return {
    kind: 'paged',
    name,
    baseKey: [name, ...args],
    gcTime: options.gcTime,
    refetchInterval: options.refetchInterval,
    deps: options.deps ?? noDeps,
    first: options.first,
    next: options.next,
    load,
  };
}

export interface PagedFamily<A extends readonly FamilyArg[], T, P> {
  (...args: A): PagedSource<T, P>;
  readonly kind: 'family';
  readonly baseKey: readonly [string];
}

/** One paged source per argument list (few members: the bookings of each role). */
export function pagedFamily<A extends readonly FamilyArg[], T, P>(
  name: string,
  load: (reg: Registry, param: P, ...args: A) => Promise<Page<T>>,
  options: PagedOptions<T, P>,
): PagedFamily<A, T, P> {
  const members = new Map<string, PagedSource<T, P>>();
  const family = (...args: A) => {
    const id = JSON.stringify(args);
    let member = members.get(id);
    if (!member) {
      member = pagedSource<T, P>(name, (reg, param) => load(reg, param, ...args), options, args);
      members.set(id, member);
    }
    return member;
  };
  return Object.assign(family, { kind: 'family' as const, baseKey: [name] as const });
}

/** The first page of a list that has no first page: a source that answers empty without a request. */
export function emptyPage<T>(): Page<T> {
  return { items: [], hasMore: false };
}

/**
 * The items of the loaded pages, in order, each once: a list paged by offset can shift between two loads
 * (an item added before the next page), and its next page then repeats the last item of this one. A stored
 * copy among the pages marks the whole list as one.
 */
export function pagedItems<T extends { id: number }>(
  data: InfiniteData<Page<T>, unknown> | undefined,
): readonly T[] {
  if (!data) return [];
  const seen = new Set<number>();
  const items: T[] = [];
  for (const page of data.pages)
    for (const item of page.items) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  return holdsOfflineCopy(data) ? markOfflineCopy(items) : items;
}

/** The infinite query behind a paged source, keyed as an async source is. */
export function pagedOptions<T, P>(reg: Registry, source: PagedSource<T, P>) {
  return {
    queryKey: reg.queryKey(source) as QueryKey,
    queryFn: ({ pageParam }: { pageParam: unknown }) => source.load(reg, pageParam as P),
    initialPageParam: source.first as unknown,
    getNextPageParam: (last: Page<T>, _all: unknown, param: unknown) => source.next(last, param as P),
    ...(source.gcTime === undefined ? {} : { gcTime: source.gcTime }),
    // Only an observer polls: a screen's watch, never a one-off read.
    ...(source.refetchInterval === undefined ? {} : { refetchInterval: source.refetchInterval }),
  };
}

/** The items of the pages a source holds, loading its first page when it holds none (tests, warm-up). */
export async function fetchPages<T extends { id: number }, P>(
  reg: Registry,
  source: PagedSource<T, P>,
): Promise<readonly T[]> {
  return pagedItems(await reg.queryClient.fetchInfiniteQuery(pagedOptions(reg, source)));
}

/** Watches a source outside any screen (a service's test) as a screen would; answers the unsubscribe. */
export function observePages<T, P>(reg: Registry, source: PagedSource<T, P>): () => void {
  return new InfiniteQueryObserver(reg.queryClient, pagedOptions(reg, source)).subscribe(() => {});
}

/**
 * Changes the loaded first page's items at once, for its watchers (news the app was told of: a pushed
 * event); a source not loaded stays as it is. The caller revalidates after, which settles the later pages.
 */
export function updateFirstPage<T, P>(
  reg: Registry,
  source: PagedSource<T, P>,
  change: (items: readonly T[]) => readonly T[],
): void {
  reg.queryClient.setQueryData<InfiniteData<Page<T>, P>>(reg.queryKey(source) as QueryKey, (data) => {
    if (!data || data.pages.length === 0) return data;
    const [first, ...rest] = data.pages;
    return { ...data, pages: [{ ...first, items: change(first.items) }, ...rest] };
  });
}

/**
 * Calls `listener` after each reply the source's pages take in, even one whose data the cache keeps as it
 * was (an identical reload hands the screen nothing new to draw); answers the unsubscribe. For what a screen
 * draws beside the source and must read again with every reply (the outbox, say).
 */
export function onEveryReply<T, P>(
  reg: Registry,
  source: PagedSource<T, P>,
  listener: () => void,
): () => void {
  const hash = hashKey(reg.queryKey(source));
  return reg.queryClient.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'success' && event.query.queryHash === hash)
      listener();
  });
}
