import { OfflineStore } from './core/offline/offline-store';
import { openExpoDatabase } from './core/platform/sqlite-expo';
import { tabClaim } from './core/platform/tab-claim';
import type { TabClaim } from './core/platform/tab-claim.types';
import { offlineStoreProvider } from './core/providers/core-providers';
import { Registry, override } from './core/providers/registry';

/** The start: the app itself, or the news that another tab holds the offline store. */
export type AppStart = { registry: Registry } | { elsewhere: true };

/** The offline store opened (created if missing) and the registry with that store as its one override. */
async function openRegistry(): Promise<Registry> {
  const store = new OfflineStore(openExpoDatabase);
  await store.open();
  return new Registry([override(offlineStoreProvider, store)]);
}

/**
 * Everything between process start and the first frame. A tab that finds the store held by another starts
 * nothing: it offers to take the store over (`takeOverApp`), so one outbox stays on disk. A failure here is
 * not caught: the app does not reach its first frame. No locale data is loaded: every date and money format
 * is a fixed text of our own, so an engine whose Intl lacks Russian starts like any other.
 */
export async function startApp(claim: TabClaim = tabClaim): Promise<AppStart> {
  if ((await claim.acquire()) === false) return { elsewhere: true };
  return { registry: await openRegistry() };
}

/** Takes the store from the tab that holds it, then starts the app here. */
export async function takeOverApp(claim: TabClaim = tabClaim): Promise<Registry> {
  await claim.takeOver();
  return openRegistry();
}

let started: Promise<AppStart> | undefined;

/** The one start of this process, however many times the root layout mounts. */
export function startAppOnce(): Promise<AppStart> {
  started ??= startApp();
  return started;
}

// The store (in the browser: the worker, SQLite's wasm, the file and its schema) starts opening as this module
// loads, while the first frame is drawn: the splash needs nothing from it. Its outcome, failure included,
// reaches the root layout through the same promise; this only keeps it from counting as unhandled meanwhile.
startAppOnce().catch(() => {});

/** Takes the store over for this process: a root layout mounted after this finds the app started here. */
export function takeOverOnce(): Promise<AppStart> {
  started = takeOverApp().then((registry) => ({ registry }));
  return started;
}
