import type { QueryKey } from '@tanstack/react-query';

import type { Registry } from './registry';

/**
 * Async sources: data that loads, served by TanStack Query, whose key is the source's name, its arguments and
 * the key parts of what it depends on; a family makes one source per argument list.
 */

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

/**
 * Lets a family forget the member whose query was just removed from a registry's cache, unless `heldElsewhere`
 * finds the member's data still held under another key.
 */
export function forgetRemovedMember(key: QueryKey, heldElsewhere: (memberKey: QueryKey) => boolean): void {
  const forget = families.get(String(key[0]));
  if (!forget) return;
  const args = memberArgs(key);
  if (!heldElsewhere([key[0], ...args])) forget(args);
}
