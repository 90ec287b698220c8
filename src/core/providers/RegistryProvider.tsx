import { QueryClientProvider, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { AuthState } from './auth-notifier';
import { authProvider, pendingActionsProvider } from './core-providers';
import type { AsyncSource, Entry, Registry, ValueState } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={registry}>
      <QueryClientProvider client={registry.queryClient}>{children}</QueryClientProvider>
    </RegistryContext.Provider>
  );
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry must be used inside <RegistryProvider>');
  return registry;
}

/** The registry when there is one: for shared views that also draw without it (their own tests). */
export function useOptionalRegistry(): Registry | undefined {
  return useContext(RegistryContext) ?? undefined;
}

/** A plain entry of the registry (a service, a repository). */
export function useEntry<T>(target: Entry<T>): T {
  return useRegistry().read(target);
}

/** The current value of a small state, re-rendering on each new value. */
export function useValueState<T>(state: ValueState<T>): T {
  const subscribe = useCallback((cb: () => void) => state.subscribe(cb), [state]);
  const get = useCallback(() => state.get(), [state]);
  return useSyncExternalStore(subscribe, get, get);
}

/** Redraws the caller when a dependency of the source changes, which gives the source a new query key. */
export function useDependencies(source: Pick<AsyncSource<unknown>, 'deps'>): Registry {
  const reg = useRegistry();
  const deps = source.deps(reg);
  const subscribe = useCallback(
    (cb: () => void) => {
      const offs = deps.map((d) => d.subscribe(cb));
      return () => offs.forEach((off) => off());
    },
    // The dependencies of a source are fixed for the life of the registry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [reg, source],
  );
  const snapshot = useCallback(() => deps.map((d) => d.keyPart()).join('|'), [deps]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return reg;
}

/**
 * Watches an async source. A change of what it depends on (a new session state, for the session-gated ones)
 * gives a new query key, so the source loads again by itself.
 */
export function useWatch<T>(source: AsyncSource<T>, options: { enabled?: boolean } = {}): UseQueryResult<T> {
  const reg = useDependencies(source);
  // A disabled watch stays pending without loading: a screen that does not know its source's argument yet.
  return useQuery({ ...reg.queryOptions(source), enabled: options.enabled ?? true });
}

/**
 * One value drawn from a source (none while it loads): the caller redraws only when that value changes, not
 * on every new reply. The selector must be a function of module scope, or it runs again on every draw.
 */
export function useWatchValue<T, S>(source: AsyncSource<T>, select: (data: T) => S): S | undefined {
  const reg = useDependencies(source);
  return useQuery({ ...reg.queryOptions(source), select }).data;
}

export function useAuthState(): AuthState {
  const notifier = useEntry(authProvider);
  const subscribe = useCallback((cb: () => void) => notifier.subscribe(cb), [notifier]);
  const get = useCallback(() => notifier.state, [notifier]);
  return useSyncExternalStore(subscribe, get, get);
}

export function usePendingActions(): number {
  return useValueState(useEntry(pendingActionsProvider));
}
