import { useCallback, useEffect, useRef, useState } from 'react';

import { showError, showInfo } from './messages';

type Options<R> = {
  success?: string | ((result: R) => string | undefined);
  then?: (result: R) => void;
  onError?: (error: unknown) => void;
};

/** A screen's write: one request at a time, its outcome in the message bar, follow-ups only while shown. */
export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: Options<R> = {},
) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  const latest = useRef({ action, options });
  latest.current = { action, options };
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (...args: A): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const { action: act, options: o } = latest.current;
    try {
      const result = await act(...args);
      const text = typeof o.success === 'function' ? o.success(result) : o.success;
      if (text) showInfo(text);
      if (shown.current) o.then?.(result);
    } catch (error) {
      showError(error);
      if (shown.current) o.onError?.(error);
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}
