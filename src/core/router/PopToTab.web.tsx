import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { canPop, go, navigationSequence } from './navigation';
import type { PopToTabProps } from './PopToTab.types';

/** The place of the shown entry in the browser's history, where the browser says (its Navigation API). */
function historyIndex(): number | undefined {
  return (globalThis as { navigation?: { currentEntry?: { index?: number } } }).navigation?.currentEntry
    ?.index;
}

/**
 * The browser's back button on a page with nothing below it in the app (reached by `go` or from a link)
 * would walk to whatever entry lies before it in the browser's history — the payment page, say, which cannot
 * be built again. Such a back goes to the fallback tab instead. With a page below, back pops as usual.
 *
 * The router follows the history entry before any popstate listener of ours could run, so the page tells
 * the browser's own moves from the app's by the navigation sequence: leaving without one of the app's
 * navigations means the browser moved. Only a move back, to an entry before this page's, goes to the tab:
 * Forward to a page opened from here (a chat, then Back, then Forward) is the browser's own. Where the
 * browser does not say where its history stands, any move counts as back.
 */
export function PopToTab({ fallback, children }: PopToTabProps) {
  useFocusEffect(
    useCallback(() => {
      if (canPop()) return undefined;
      const before = navigationSequence();
      const at = historyIndex();
      return () => {
        if (navigationSequence() !== before) return;
        const now = historyIndex();
        if (at !== undefined && now !== undefined && now > at) return;
        setTimeout(() => go(fallback), 0);
      };
    }, [fallback]),
  );
  return <>{children}</>;
}
