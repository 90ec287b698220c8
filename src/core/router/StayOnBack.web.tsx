import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { navigationSequence } from './navigation';
import type { StayOnBackProps } from './StayOnBack.types';

/**
 * A page that only its own buttons may leave. The browser's back button cannot be refused: the router has
 * already followed the history entry before any listener of ours runs. So a page that was left without one
 * of the app's navigations (the navigation sequence did not move) is brought back by `restore`.
 */
export function StayOnBack({ restore, children }: StayOnBackProps) {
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
