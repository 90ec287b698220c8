import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { canPop, go, navigationSequence } from './navigation';
import type { PopToTabProps } from './PopToTab.types';

/**
 * The browser's back button on a page with nothing below it in the app (reached by `go` or from a link)
 * would walk to whatever entry lies before it in the browser's history — the payment page, say, which cannot
 * be built again. Such a back goes to the fallback tab instead. With a page below, back pops as usual.
 *
 * The router follows the history entry before any popstate listener of ours could run, so the page tells
 * the browser's own moves from the app's by the navigation sequence: leaving without one of the app's
 * navigations means the browser moved.
 */
export function PopToTab({ fallback, children }: PopToTabProps) {
  useFocusEffect(
    useCallback(() => {
      if (canPop()) return undefined;
      const before = navigationSequence();
      return () => {
        if (navigationSequence() === before) setTimeout(() => go(fallback), 0);
      };
    }, [fallback]),
  );
  return <>{children}</>;
}
