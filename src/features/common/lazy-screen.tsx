import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

import { ApiException } from '@/core/api/api-exception';
import { NO_CONNECTION_MESSAGE } from '@/core/api/api-client';
import { lazyComponent, loadOnce } from '@/core/lazy';
import { differences } from '@/core/platform/differences';
import { backToTab, locations } from '@/core/router';
import { TopBar, useAppTheme } from '@/core/theme';

import { ErrorStateView } from './ErrorStateView';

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
  if (!differences.codeInChunks || typeof window === 'undefined') return;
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

/** The page drawn where a screen's code could not be loaded: the way back, and "Повторить". */
export function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  const t = useAppTheme();
  return (
    <View style={{ flex: 1, backgroundColor: t.colors.pageBackground }}>
      <TopBar title="" onBack={() => backToTab(locations.home)} />
      <LoadFailed onRetry={onRetry} />
    </View>
  );
}

/** In place of a part of a screen whose code could not be fetched: the connection's error, with a retry. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <ErrorStateView error={new ApiException(0, 'network_error', NO_CONNECTION_MESSAGE)} onRetry={onRetry} />
  );
}

function BlankPage() {
  const t = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: t.colors.pageBackground }} />;
}

/**
 * A screen whose code loads when it is first drawn, so the first page of the app never carries it; until
 * then the page's background stands in, and where the code cannot come (offline before it ever arrived) the
 * page says so and offers to try again, instead of failing to draw.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: (props: P) => ReactNode = () => <BlankPage />,
): ComponentType<P> {
  return lazyComponent(load, { placeholder, failed: (retry) => <LoadFailedPage onRetry={retry} /> });
}
