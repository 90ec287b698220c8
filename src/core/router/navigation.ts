/**
 * The navigation operations every screen uses. Locations are plain texts (see `locations`); an extra value
 * travels beside the location in memory and never shows in it.
 */
import { router, type Href } from 'expo-router';
import { useState } from 'react';

import { pathOf } from './routes';

const extras = new Map<string, unknown>();
let sequence = 0;

/** Grows with every navigation asked for; the redirect uses it to tell whether a screen moved on by itself. */
export function navigationSequence(): number {
  return sequence;
}

/**
 * Drops the extra values of earlier navigations. A process starts with none; a test that builds a new root
 * view in the same process starts it this way, since the first page is built on its location directly.
 */
export function forgetExtras(): void {
  extras.clear();
}

function remember(location: string, extra: unknown) {
  sequence += 1;
  const path = pathOf(location);
  if (extra === undefined) extras.delete(path);
  else extras.set(path, extra);
}

/**
 * Replaces the whole stack by the one the location implies: a tab location gives the shell on that tab,
 * any other location that page alone.
 */
export function go(location: string): void {
  remember(location, undefined);
  if (router.canDismiss()) router.dismissAll();
  router.replace(location as Href);
}

/** Puts the location's page on top; back returns to the page below. */
export function push(location: string, extra?: unknown): void {
  remember(location, extra);
  router.push(location as Href);
}

/** Like `push`, but the new page takes the place of the current top page. */
export function pushReplacement(location: string, extra?: unknown): void {
  remember(location, extra);
  router.replace(location as Href);
}

/**
 * Writes query parameters into the location of the page on show, without a navigation: the page stays as
 * it is, and whatever builds it again from its location (a reload, the way back to it) reads them.
 */
export function keepQuery(query: Record<string, string | undefined>): void {
  router.setParams(query);
}

/**
 * Like `go` to `location`, but with the page of `below` (a tab) under it, so that back, the browser's too,
 * leads to that tab. The push waits for the next turn: the router writes the browser's history from the
 * stack it ends a turn with, and the entry under the page must be written as the tab's before the page's
 * own is added (`go` alone folds the history up, and the page's Back would leave the app).
 */
export function goOver(below: string, location: string, extra?: unknown): void {
  go(below);
  const asked = sequence;
  setTimeout(() => {
    // Any navigation in between (a tap on a tab, a redirect) is the newer wish.
    if (sequence === asked) push(location, extra);
  }, 0);
}

export function pop(): void {
  sequence += 1;
  router.back();
}

export function canPop(): boolean {
  return router.canGoBack();
}

/**
 * The extra value the page at `path` was opened with, read once when the page is built, so that a later
 * navigation to the same path with another extra never changes a page already on screen.
 */
export function useExtra<T>(path: string): T | undefined {
  const [extra] = useState(() => extras.get(path) as T | undefined);
  return extra;
}
