import type { QueryClient } from '@tanstack/react-query';

/** The longest a start leaves the offline store closed when nothing asks for it. */
export const OPEN_AT_LATEST_MS = 5000;

/**
 * Calls `open` once the start's first screen has drawn what it loaded: after the page's scripts have run,
 * when no query is loading, two frames on, at an idle moment. At once when the browser knows it is offline
 * (the first screen comes from the file then), and after OPEN_AT_LATEST_MS at the latest. A request that
 * gets no reply before then opens the store itself (through `whenOpen`).
 */
export function openAfterFirstScreen(queries: QueryClient, open: () => void): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return open();
  let done = false;
  let checking = false;
  const cache = queries.getQueryCache();
  const go = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    unsubscribe?.();
    window.removeEventListener('load', check);
    open();
  };
  const latest = setTimeout(go, OPEN_AT_LATEST_MS);
  let unsubscribe: (() => void) | undefined;
  const idle = (work: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work) : setTimeout(work, 0);
  function check(): void {
    if (done || checking || document.readyState !== 'complete' || queries.isFetching() > 0) return;
    checking = true;
    requestAnimationFrame(() =>
      requestAnimationFrame(() =>
        idle(() => {
          checking = false;
          // A query that started meanwhile (the screen's own) is waited for in turn.
          if (queries.isFetching() === 0) go();
        }),
      ),
    );
  }
  unsubscribe = cache.subscribe(check);
  window.addEventListener('load', check);
  check();
}
