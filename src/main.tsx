import { OfflineStore } from './core/offline/offline-store';
import { openExpoDatabase } from './core/platform/sqlite-expo';
import { offlineStoreProvider } from './core/providers/core-providers';
import { Registry, override } from './core/providers/registry';

/** Dates are formatted in Russian; the engine's own Intl data must have it before the first frame. */
function loadLocaleData(): void {
  if (Intl.DateTimeFormat.supportedLocalesOf(['ru']).length === 0) {
    throw new Error('Russian date formatting is not available on this device');
  }
  // Building one formatter loads the locale's patterns now rather than on the first date shown.
  new Intl.DateTimeFormat('ru', { day: 'numeric', month: 'long', year: 'numeric' }).format(new Date(0));
}

/**
 * Everything between process start and the first frame: the locale data, the offline store opened (created
 * if missing) and the registry with that store as its one override. A failure here is not caught: the app
 * does not reach its first frame.
 */
export async function startApp(): Promise<Registry> {
  loadLocaleData();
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
