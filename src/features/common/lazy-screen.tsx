import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { Platform, View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { NO_CONNECTION_MESSAGE } from '@/core/api/api-client';
import { backToTab, locations } from '@/core/router';
import { TopBar, useAppTheme } from '@/core/theme';

import { ErrorStateView } from './ErrorStateView';
import { useMounted } from './use-mounted';

/**
 * How long after start the browser waits before it fetches the later pages' code, and then at most for a
 * moment when the page is idle: the first screen's own code and data come first.
 */
const PRELOAD_AFTER_MS = 3000;
const PRELOAD_IDLE_WAIT_MS = 2000;

const preloads: (() => Promise<unknown>)[] = [];

/** Fetches the registered areas' code one after another, so they never compete with each other. */
async function preloadAll(): Promise<void> {
  for (const pages of preloads.splice(0)) await pages().catch(() => undefined);
}

function schedulePreload(pages: () => Promise<unknown>): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  preloads.push(pages);
  if (preloads.length > 1) return;
  setTimeout(() => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => void preloadAll(), { timeout: PRELOAD_IDLE_WAIT_MS });
    else void preloadAll();
  }, PRELOAD_AFTER_MS);
}

/** The names of a module's exports that are components: the screens an area's pages module offers. */
export type ScreenName<M> = {
  [K in keyof M]: M[K] extends ComponentType<never> ? K : never;
}[keyof M];

type PropsOf<C> = C extends ComponentType<infer P> ? P & object : never;

/** `load`, called at most once at a time and kept once it succeeded; a failed call is made again next time. */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * An area's pages other than its first one, in one module fetched once (one chunk of the web build): each
 * `screen('XScreen')` is a stand-in that draws that export of the module once its code is there. A failed
 * fetch is tried again on the next draw. In a browser the module is also fetched a little after start, so
 * those pages open offline too.
 */
export function lazyPages<M>(
  load: () => Promise<M>,
): <K extends ScreenName<M>>(name: K) => ComponentType<PropsOf<M[K]>> {
  const pages = loadOnce(load);
  schedulePreload(pages);
  return (name) => lazyScreen(() => pages().then((m) => m[name] as ComponentType<PropsOf<M[typeof name]>>));
}

/**
 * A screen whose code loads when it is first drawn, so the first page of the app never carries it. In a
 * browser the code comes over the network: when it cannot (offline before it ever arrived), the page says so
 * and offers to try again, instead of failing to draw.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  function LazyScreen(props: P) {
    const t = useAppTheme();
    const mounted = useMounted();
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);

    const attempt = useCallback(() => {
      setFailed(false);
      load().then(
        (component) => {
          loaded = component;
          if (mounted.current) setScreen(() => component);
        },
        () => mounted.current && setFailed(true),
      );
    }, [mounted]);

    useEffect(() => {
      if (!loaded) attempt();
    }, [attempt]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={{ flex: 1, backgroundColor: t.colors.pageBackground }}>
        {failed ? (
          <>
            <TopBar title="" onBack={() => backToTab(locations.home)} />
            <ErrorStateView
              error={new ApiException(0, 'network_error', NO_CONNECTION_MESSAGE)}
              onRetry={attempt}
            />
          </>
        ) : null}
      </View>
    );
  }
  return LazyScreen;
}
