import { useCallback, useRef, useState } from 'react';

import { ApiException } from '@/core/api/api-exception';

import { showError, showInfo } from './messages';
import { useMounted } from './use-mounted';

export interface ActionOptions<R> {
  /** The info bar after success: a text, or one made from the result (undefined shows none). */
  success?: string | ((result: R) => string | undefined);
  /** After success, only while the screen is still shown (e.g. close it). */
  then?: (result: R) => void;
  /** After the error bar, only while the screen is still shown (e.g. mark the field). */
  onError?: (error: unknown) => void;
  /**
   * After the queued bar, only while the screen is still shown, instead of `onError`: the outbox has the
   * write, so the screen need not offer it again (e.g. close it).
   */
  onQueued?: () => void;
}

export interface Action<A extends unknown[]> {
  /** True from the start of a run until its end: disables the button and shows its progress. */
  busy: boolean;
  /** Starts the action unless one is running; never throws (a failure goes to the error bar). */
  run: (...args: A) => Promise<void>;
}

/**
 * A screen's write: the request(s) and the named invalidation inside `action`, then the outcome on the
 * message bar. A second run while one is under way is ignored, so a double tap sends one request. The
 * bars are shown even when the user has left the screen; the callbacks only while it is shown.
 */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: ActionOptions<R> = {},
): Action<A> {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  // The latest closures, so `run` keeps one identity while the screen re-renders with new values.
  const latest = useRef({ action, options });
  latest.current = { action, options };

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const { action: perform, options: opts } = latest.current;
      try {
        const result = await perform(...args);
        const text = typeof opts.success === 'function' ? opts.success(result) : opts.success;
        if (text !== undefined) showInfo(text);
        if (mounted.current) opts.then?.(result);
      } catch (error) {
        showError(error);
        const queued = error instanceof ApiException && error.title === 'queued';
        if (mounted.current && queued && opts.onQueued) opts.onQueued();
        else if (mounted.current) opts.onError?.(error);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, run };
}
