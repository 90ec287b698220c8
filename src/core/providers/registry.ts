import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { createQueryClient } from './query-client';
import { forgetRemovedMember, type AsyncSource, type FamilyArg } from './sources';

// The registry's parts, each in a file of its own, are found here as they always were.
export { createQueryClient } from './query-client';
export {
  asyncFamily,
  asyncSource,
  type AsyncFamily,
  type AsyncSource,
  type Dependency,
  type FamilyArg,
  type SourceOptions,
} from './sources';
export { ValueState } from './value-state';

/**
 * The composition root. Plain values and state holders are entries built lazily once and kept; data that
 * loads is an async source served by TanStack Query, whose key is the source's name, its arguments and the
 * key parts of what it depends on (the session revision, a filter revision), so a new dependency value is a
 * new query that loads by itself.
 */

export interface Entry<T> {
  readonly kind: 'entry';
  readonly name: string;
  create(reg: Registry): T;
  dispose?(value: T): void;
}

export function entry<T>(name: string, create: (reg: Registry) => T, dispose?: (value: T) => void): Entry<T> {
  return { kind: 'entry', name, create, dispose };
}

export interface Override<T = unknown> {
  readonly entry: Entry<T>;
  readonly value: T;
}

/** Replaces an entry by a ready value (the opened offline store at start-up; fakes in tests). */
export function override<T>(target: Entry<T>, value: T): Override {
  return { entry: target as Entry<unknown>, value };
}

/** What `invalidate` takes: one source (paged or not), a whole family, or a plain entry. */
export type Invalidatable =
  { readonly kind: 'async' | 'paged' | 'family'; readonly baseKey: readonly FamilyArg[] } | Entry<unknown>;

/** How long a warmed source holds its data for a screen that has not come yet. */
const WARM_HOLD_MS = 15_000;

export class Registry {
  readonly queryClient: QueryClient;
  private readonly overrides = new Map<Entry<unknown>, unknown>();
  private readonly values = new Map<Entry<unknown>, unknown>();
  private readonly building = new Set<Entry<unknown>>();
  private disposed = false;

  private readonly stopForgetting: () => void;

  constructor(overrides: readonly Override[] = [], queryClient: QueryClient = createQueryClient()) {
    this.queryClient = queryClient;
    for (const o of overrides) this.overrides.set(o.entry, o.value);
    const cache = queryClient.getQueryCache();
    this.stopForgetting = cache.subscribe((event) => {
      if (event.type !== 'removed') return;
      // The member may still hold data under another dependency key (a newer session, say).
      forgetRemovedMember(event.query.queryKey, (member) =>
        cache.findAll({ queryKey: member }).some((q) => q !== event.query),
      );
    });
  }

  read<T>(target: Entry<T>): T {
    const key = target as Entry<unknown>;
    if (this.overrides.has(key)) return this.overrides.get(key) as T;
    if (this.values.has(key)) return this.values.get(key) as T;
    if (this.disposed) throw new Error(`Registry is disposed: cannot build ${target.name}`);
    if (this.building.has(key)) throw new Error(`Entry ${target.name} depends on itself`);
    this.building.add(key);
    try {
      const value = target.create(this);
      this.values.set(key, value);
      return value;
    } finally {
      this.building.delete(key);
    }
  }

  /** Whether the entry has been built (or overridden). */
  has(target: Entry<unknown>): boolean {
    return this.overrides.has(target) || this.values.has(target);
  }

  queryKey(source: Pick<AsyncSource<unknown>, 'baseKey' | 'deps'>): QueryKey {
    const parts = source.deps(this).map((d) => d.keyPart());
    return parts.length === 0 ? source.baseKey : [...source.baseKey, { deps: parts }];
  }

  queryOptions<T>(source: AsyncSource<T>): {
    queryKey: QueryKey;
    queryFn: () => Promise<T>;
    gcTime?: number;
  } {
    return {
      queryKey: this.queryKey(source),
      queryFn: () => source.run(this),
      ...(source.gcTime === undefined ? {} : { gcTime: source.gcTime }),
    };
  }

  /** Reads an async source once: its cached value, or a load when it has none. */
  fetch<T>(source: AsyncSource<T>): Promise<T> {
    return this.queryClient.fetchQuery(this.queryOptions(source));
  }

  /**
   * Starts loading a source before anything watches it: the first screen's data, asked for while the code
   * that draws it still loads. What it loads is held until a watcher comes, or for `holdMs` at most, so a
   * source dropped when unwatched keeps a reply that came before its screen; from then on the source lives
   * as it always does (a gcTime-0 source is dropped when its screen goes).
   */
  warm(source: AsyncSource<unknown>, holdMs = WARM_HOLD_MS): void {
    const holder = new QueryObserver(this.queryClient, this.queryOptions(source));
    // Subscribing starts the load, as a screen's watch would.
    const unsubscribe = holder.subscribe(() => {});
    const query = holder.getCurrentQuery();
    const release = () => {
      stopWaiting();
      clearTimeout(timer);
      unsubscribe();
    };
    const stopWaiting = this.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'observerAdded' && event.query === query && event.observer !== holder) release();
    });
    const timer = setTimeout(release, holdMs);
  }

  /**
   * Replaces what a loaded source holds with `change` of it, at once, for its watchers; a source that has not
   * loaded stays as it is. Only for news the app was told of (a pushed event): the caller revalidates after.
   */
  update<T>(source: AsyncSource<T>, change: (data: T) => T): void {
    this.queryClient.setQueryData<T>(this.queryKey(source), (data) =>
      data === undefined ? undefined : change(data),
    );
  }

  /**
   * Discards what a source (or every member of a family) holds: watched ones load again and keep showing
   * their data until the new result arrives; others load on their next watch. A plain entry is rebuilt on its
   * next read.
   */
  invalidate(target: Invalidatable): Promise<void> {
    if (target.kind === 'entry') {
      this.discard(target);
      return Promise.resolve();
    }
    return this.queryClient.invalidateQueries({ queryKey: target.baseKey });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const built = [...this.values.entries()].reverse();
    this.values.clear();
    for (const [target, value] of built) target.dispose?.(value);
    this.queryClient.clear();
    this.stopForgetting();
  }

  private discard(target: Entry<unknown>): void {
    if (!this.values.has(target)) return;
    const value = this.values.get(target);
    this.values.delete(target);
    target.dispose?.(value);
  }
}
