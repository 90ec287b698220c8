/*
 * Wraps an async action for a component: `run` starts it and reports the outcome, `busy` is for
 * drawing. Calls made while one is running are dropped and resolve to undefined. A result or error
 * that arrives after unmounting is discarded without a message or callback.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showError, showInfo } from '@/features/common';

export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

type Options<R> = {
  success?: string | ((result: R) => string | undefined);
  then?: (result: R) => void;
  onError?: (error: unknown) => void;
};

export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: Options<R> = {},
) {
  const mounted = useMounted();
  // A ref changes at once, so a second press in the same tick is stopped; `busy` would still read
  // false until the next render.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ action, options });
  // Refreshed on every render, so `run` keeps its identity and still calls the newest action and
  // options.
  latest.current = { action, options };
  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        const result = await latest.current.action(...args);
        if (!mounted.current) return;
        // A throw from `success` or `then` also lands in the catch below and is shown as an error.
        const { success, then } = latest.current.options;
        const text = typeof success === 'function' ? success(result) : success;
        if (text) showInfo(text);
        then?.(result);
      } catch (error) {
        if (!mounted.current) return;
        showError(error);
        latest.current.options.onError?.(error);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { run, busy };
}
