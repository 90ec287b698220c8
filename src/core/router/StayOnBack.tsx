import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import type { StayOnBackProps } from './StayOnBack.types';

/** A page that only its own buttons may leave: the system back gesture does nothing on it. */
export function StayOnBack({ children }: StayOnBackProps) {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  return <>{children}</>;
}
