import { useFocusEffect } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { BackHandler } from 'react-native';

type Props = {
  /** What brings the page back when the browser's own back button took it away (browser build only). */
  restore: () => void;
  children: ReactNode;
};

/** A page that only its own buttons may leave: the system back gesture does nothing on it. */
export function StayOnBack({ children }: Props) {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );
  return <>{children}</>;
}
