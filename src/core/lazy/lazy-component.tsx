/**
 * Code that loads when it is first drawn: screens, the map, the month calendar. In a browser it comes over
 * the network, and a load can fail (the connection dropped, or a new release removed the old file): the
 * loader tries once more at once, then draws the caller's retry page instead of nothing, and a retry loads
 * again. Once loaded, the code is kept and later draws are immediate.
 */
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

import { diagnosticLog } from '../providers/diagnostic-log';

/** `load`, called at most once at a time and kept once it succeeded; a failed call is made again next time. */
export function loadOnce<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

export type LazyOptions<P> = {
  /** Drawn while the code is on its way, with the props the code will get. */
  placeholder: (props: P) => ReactNode;
  /** Drawn when the code could not be loaded; `retry` loads it again. */
  failed: (retry: () => void, props: P) => ReactNode;
};

/** How many times one draw tries the load before it shows the retry page. */
const ATTEMPTS = 2;

async function withRetry<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      diagnosticLog.write(`lazy: load failed (${attempt} of ${ATTEMPTS}): ${String(error)}`);
      if (attempt >= ATTEMPTS) throw error;
    }
  }
}

export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder, failed }: LazyOptions<P>,
): ComponentType<P> {
  const once = loadOnce(load);
  let loaded: ComponentType<P> | undefined;
  function Lazy(props: P) {
    const [Component, setComponent] = useState(() => loaded);
    const [broken, setBroken] = useState(false);
    const shown = useRef(true);

    const attempt = useCallback(() => {
      setBroken(false);
      withRetry(once).then(
        (component) => {
          loaded = component;
          if (shown.current) setComponent(() => component);
        },
        () => shown.current && setBroken(true),
      );
    }, []);

    useEffect(() => {
      shown.current = true;
      if (!loaded) attempt();
      return () => {
        shown.current = false;
      };
    }, [attempt]);

    if (Component) return <Component {...props} />;
    return <>{broken ? failed(attempt, props) : placeholder(props)}</>;
  }
  return Lazy;
}
