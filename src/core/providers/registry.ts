import { QueryClient, QueryObserver, type QueryKey } from '@tanstack/react-query';

import { holdsOfflineCopy } from '../api/offline-copy';
import { Broadcast } from '../broadcast';
import { shareRecords } from './share-records';

/**
 * An identical refetch keeps the previous records, so memoised views do not draw again; but a result that
 * turns from the server's answer to a stored copy (or back) is new as a whole, so that it keeps its mark.
 */
function shareData(previous: unknown, next: unknown): unknown {
  return holdsOfflineCopy(previous) === holdsOfflineCopy(next) ? shareRecords(previous, next) : next;
}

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

/** Something an async source depends on: a change re-keys the source, which then loads again. */
export interface Dependency {
  subscribe(listener: () => void): () => void;
  keyPart(): string | number;
}

export type FamilyArg = string | number | boolean;

export interface SourceOptions {
  /** What the source depends on, read from the registry. */
  deps?: (reg: Registry) => readonly Dependency[];
  /** How long an unwatched instance keeps its data; 0 drops it as soon as nothing watches it. Without one, for good. */
  gcTime?: number;
}

export interface AsyncSource<T> {
  readonly kind: 'async';
  readonly name: string;
  /** The name and the arguments: the prefix that invalidation matches. */
  readonly baseKey: readonly FamilyArg[];
  readonly gcTime?: number;
  readonly deps: (reg: Registry) => readonly Dependency[];
  readonly run: (reg: Registry) => Promise<T>;
}

export interface AsyncFamily<A extends readonly FamilyArg[], T> {
  (...args: A): AsyncSource<T>;
  readonly kind: 'family';
  readonly familyName: string;
  readonly baseKey: readonly [string];
  /** How many members the family holds now: a member whose data every registry dropped is forgotten. */
  readonly size: number;
}

const noDeps = () => [] as const;

function makeSource<T>(
  name: string,
  args: readonly FamilyArg[],
  run: (reg: Registry) => Promise<T>,
  options: SourceOptions,
): AsyncSource<T> {
  return {
    kind: 'async',
    name,
    baseKey: [name, ...args],
    gcTime: options.gcTime,
    deps: options.deps ?? noDeps,
    run,
  };
}

export function asyncSource<T>(
  name: string,
  fetch: (reg: Registry) => Promise<T>,
  options: SourceOptions = {},
): AsyncSource<T> {
  return makeSource(name, [], fetch, options);
}

/** Each family by name, so that a registry dropping a member's data can let the family forget it. */
const families = new Map<string, (args: readonly FamilyArg[]) => void>();

/** One async source per argument list; arguments compare by value. */
export function asyncFamily<A extends readonly FamilyArg[], T>(
  name: string,
  fetch: (reg: Registry, ...args: A) => Promise<T>,
  options: SourceOptions = {},
): AsyncFamily<A, T> {
  // The map screen makes a member per pan: members live only as long as some registry holds their data.
  const members = new Map<string, AsyncSource<T>>();
  const family = (...args: A): AsyncSource<T> => {
    const id = JSON.stringify(args);
    let member = members.get(id);
    if (!member) {
      member = makeSource(name, args, (reg) => fetch(reg, ...args), options);
      members.set(id, member);
    }
    return member;
  };
  families.set(name, (args) => members.delete(JSON.stringify(args)));
  const described = Object.assign(family, {
    kind: 'family' as const,
    familyName: name,
    baseKey: [name] as const,
  });
  return Object.defineProperty(described, 'size', { get: () => members.size }) as AsyncFamily<A, T>;
}

/** The member arguments of a query key: the key without its name and its dependency part. */
function memberArgs(key: QueryKey): readonly FamilyArg[] {
  const last = key[key.length - 1];
  const end = typeof last === 'object' && last !== null ? key.length - 1 : key.length;
  return key.slice(1, end) as FamilyArg[];
}

/** A small state that outside code may replace; watchers hear each new value. */
export class ValueState<T> {
  private readonly changes = new Broadcast<T>();

  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(next: T): void {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.changes.emit(next);
  }

  subscribe(listener: (value: T) => void): () => void {
    return this.changes.subscribe(listener);
  }
}

/** How long a warmed source holds its data for a screen that has not come yet. */
const WARM_HOLD_MS = 15_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The request path answers from the offline cache itself, so queries must run while offline, and data
      // loads again only when something invalidates it.
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        // What a screen showed stays for its next visit, however long away: only a source marked with a
        // gcTime of its own (dropped when unwatched) lets go of its data.
        gcTime: Infinity,
        structuralSharing: shareData,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

/** What `invalidate` takes: one source (paged or not), a whole family, or a plain entry. */
export type Invalidatable =
  { readonly kind: 'async' | 'paged' | 'family'; readonly baseKey: readonly FamilyArg[] } | Entry<unknown>;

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
      const key = event.query.queryKey;
      const forget = families.get(String(key[0]));
      const args = memberArgs(key);
      // The member may still hold data under another dependency key (a newer session, say).
      const member = [key[0], ...args];
      if (forget && cache.findAll({ queryKey: member }).every((q) => q === event.query)) forget(args);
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
