import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import { canPop, go } from './navigation';
import type { PopToTabProps } from './PopToTab.types';

/**
 * Guards the system back gesture of a page: with a page below it, back closes it as usual; without one
 * (reached by `go` or from a link) back goes to the fallback tab instead of leaving the application.
 */
export function PopToTab({ fallback, children }: PopToTabProps) {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (canPop()) return false;
        go(fallback);
        return true;
      });
      return () => subscription.remove();
    }, [fallback]),
  );
  return <>{children}</>;
}
