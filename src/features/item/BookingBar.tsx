import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authProvider } from '@/core/providers/core-providers';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { locations, push } from '@/core/router';
import { FilledButton, useAppTheme } from '@/core/theme';
import { BottomBar } from '@/features/common';

/** The way into booking: the item's calendar for a signed-in user, phone sign-in for a guest. */
export function BookingBar({ itemId }: { itemId: number }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const insets = useSafeAreaInsets();
  const choose = () => {
    const signedIn = reg.read(authProvider).state.isAuthenticated;
    push(signedIn ? locations.calendar(itemId) : locations.phone);
  };
  return (
    <BottomBar
      style={[
        styles.bar,
        {
          backgroundColor: t.colors.pageBackground,
          borderTopColor: t.colors.outlineVariant,
          paddingBottom: 12 + insets.bottom,
        },
      ]}
      testID="booking-bar"
    >
      <FilledButton onPress={choose}>Выбрать даты</FilledButton>
    </BottomBar>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 12 },
});
