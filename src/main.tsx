import { Platform } from 'react-native';

import { OfflineStore } from './core/offline/offline-store';
import { openAfterFirstScreen } from './core/offline/open-after-start';
import { openExpoDatabase } from './core/platform/sqlite-expo';
import { tabClaim } from './core/platform/tab-claim';
import type { TabClaim } from './core/platform/tab-claim.types';
import { apiClientProvider, authProvider, offlineStoreProvider } from './core/providers/core-providers';
import { Registry, override } from './core/providers/registry';
import { locations } from './core/router/locations';
import { homeSources } from './features/catalog/catalog-providers';

/**
 * The start: the app itself, with the offline store's open in progress, or the news that another tab holds
 * the offline store.
 */
export type AppStart = { registry: Registry; opened: Promise<void> } | { elsewhere: true };

/**
 * The registry with the offline store as its one override, while the store opens (created if missing): in
 * the browser the worker, SQLite's wasm, the file and its schema take hundreds of milliseconds and the
 * largest download of the start, and nothing of an online first page needs them, so there the store opens
 * once the first screen is drawn (or at once offline). Cache writes made meanwhile are kept and written once
 * it is open; whatever must read the file (an offline read, a queued action, dropping another account's
 * rows) opens it if need be and waits for it.
 * The stored session's restore starts meanwhile too (the tokens are a secure-store read and a decryption on
 * the web, then the profile for a stored session): the stack waits for it behind the splash.
 */
function openRegistry(): { registry: Registry; opened: Promise<void> } {
  const store = new OfflineStore(openExpoDatabase);
  const web = Platform.OS === 'web';
  const opened = web ? store.openOnDemand() : store.open();
  // The root layout takes the outcome when it mounts; this only keeps it from counting as unhandled meanwhile.
  opened.catch(() => {});
  const registry = new Registry([override(offlineStoreProvider, store)]);
  registry.read(authProvider);
  // A start on the home tab (a browser's reload, a link) asks for the feeds now: they would otherwise go out
  // only once the router, the shell and the tab have been built and drawn, and the replies come meanwhile.
  if (startLocation() === locations.home) for (const source of homeSources) registry.warm(source);
  if (web) openAfterFirstScreen(registry.queryClient, () => void store.open().catch(() => {}));
  return { registry, opened };
}

/** Where the browser opened the app; a phone's start has no location (it begins at the splash). */
function startLocation(): string | undefined {
  return typeof location === 'undefined' ? undefined : location.pathname;
}

/**
 * Everything between process start and the first frame. A tab that finds the store held by another starts
 * nothing: it offers to take the store over (`takeOverApp`), so one outbox stays on disk. A store that fails
 * to open is not caught: the root layout stops the app with its error. No locale data is loaded: every date
 * and money format is a fixed text of our own, so an engine whose Intl lacks Russian starts like any other.
 */
export async function startApp(claim: TabClaim = tabClaim): Promise<AppStart> {
  if ((await claim.acquire()) === false) return { elsewhere: true };
  return openRegistry();
}

/** Takes the store from the tab that holds it, then starts the app here. */
export async function takeOverApp(claim: TabClaim = tabClaim): Promise<AppStart> {
  await claim.takeOver();
  return openRegistry();
}

let started: Promise<AppStart> | undefined;
let settled: AppStart | undefined;

function track(start: Promise<AppStart>): Promise<AppStart> {
  started = start;
  settled = undefined;
  start.then(
    (s) => {
      if (started === start) settled = s;
    },
    () => {},
  );
  return start;
}

/** The one start of this process, however many times the root layout mounts. */
export function startAppOnce(): Promise<AppStart> {
  return started ?? track(startApp());
}

/**
 * The start's outcome once it has come: usually before React's first render, which can then draw the app at
 * once rather than a frame of splash that waits for the promise.
 */
export function startedAlready(): AppStart | undefined {
  return settled;
}

// The tab's claim is asked for, and the store starts opening, as this module loads, while the first frame is
// drawn: the splash needs nothing from them. Their outcome, failure included, reaches the root layout through
// the same promise; this only keeps it from counting as unhandled meanwhile.
startAppOnce().catch(() => {});

/** The longest the router waits for the start's first steps: a slow secure store must not hold the first frame. */
const UNDER_WAY_MS = 300;

/**
 * Settles once the start's first steps are done (the claim, the tokens read, so the first requests have gone
 * out), or after UNDER_WAY_MS; never rejects: a failure reaches the root layout through the start itself.
 */
export function underWay(): Promise<void> {
  const steps = startAppOnce().then(async (s) => {
    if ('registry' in s) await s.registry.read(apiClientProvider).tokenStore.accessToken();
  });
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, UNDER_WAY_MS);
    void steps
      .catch(() => {})
      .then(() => {
        clearTimeout(timer);
        resolve();
      });
  });
}

/** Takes the store over for this process: a root layout mounted after this finds the app started here. */
export function takeOverOnce(): Promise<AppStart> {
  return track(takeOverApp());
}
