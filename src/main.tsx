import { OfflineStore } from './core/offline/offline-store';
import { openExpoDatabase } from './core/platform/sqlite-expo';
import { offlineStoreProvider } from './core/providers/core-providers';
import { Registry, override } from './core/providers/registry';

/**
 * Everything between process start and the first frame: the offline store opened (created if missing) and
 * the registry with that store as its one override. A failure here is not caught: the app does not reach its
 * first frame. No locale data is loaded: every date and money format is a fixed text of our own, so an engine
 * whose Intl lacks Russian starts like any other.
 */
export async function startApp(): Promise<Registry> {
  const store = new OfflineStore(openExpoDatabase);
  await store.open();
  return new Registry([override(offlineStoreProvider, store)]);
}

let started: Promise<Registry> | undefined;

/** The one start of this process, however many times the root layout mounts. */
export function startAppOnce(): Promise<Registry> {
  started ??= startApp();
  return started;
}
