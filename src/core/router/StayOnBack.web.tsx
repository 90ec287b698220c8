import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, type ReactNode } from 'react';

import { navigationSequence } from './navigation';

type Props = { restore: () => void; children: ReactNode };

/**
 * A page that only its own buttons may leave. The browser's back button cannot be refused: the router has
 * already followed the history entry before any listener of ours runs. So a page that was left without one
 * of the app's navigations (the navigation sequence did not move) is brought back by `restore`.
 */
export function StayOnBack({ restore, children }: Props) {
  const latest = useRef(restore);
  latest.current = restore;
  useFocusEffect(
    useCallback(() => {
      const before = navigationSequence();
      return () => {
        if (navigationSequence() === before) setTimeout(() => latest.current(), 0);
      };
    }, []),
  );
  return <>{children}</>;
}
