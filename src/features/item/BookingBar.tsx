/*
 * Draws a bar with one button and decides at the press where it leads. The sign-in state is read
 * at that moment, not watched, so it is current without redrawing the bar on each change. A
 * guest's sign-in is given both the calendar to open and the item page to lie under it.
 */
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authProvider } from '@/core/providers/core-providers';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { locations, push, signInFirst } from '@/core/router';
import { FilledButton, useAppTheme } from '@/core/theme';
import { BottomBar } from '@/features/common';

/**
 * The way into booking: the item's calendar for a signed-in user; for a guest phone sign-in first, which
 * then opens the calendar over this item.
 */
export function BookingBar({ itemId }: { itemId: number }) {
  const t = useAppTheme();
  const reg = useRegistry();
  const insets = useSafeAreaInsets();
  const choose = () => {
    const signedIn = reg.read(authProvider).state.isAuthenticated;
    if (signedIn) push(locations.calendar(itemId));
    else signInFirst({ back: locations.calendar(itemId), over: locations.item(itemId) });
  };
  // The safe area's bottom inset is added to the 12-point padding, so the button stays clear of
  // the system's area: an inset of 34 gives 46.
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
