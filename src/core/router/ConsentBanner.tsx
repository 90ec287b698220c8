/*
 * Draws a tappable strip that opens the consents page. It does not decide when to appear: the
 * shell mounts it above the page while the loaded consents are incomplete.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';
import { locations } from './locations';
import { push } from './navigation';

export const CONSENT_BANNER_TEXT = 'Примите обновлённые документы сервиса';

/** Asks for the documents of new editions; reaches up under the status bar above the tab page. */
export function ConsentBanner() {
  const t = useAppTheme();
  // The shell zeroes the top inset only for the page below, so the strip still reads the full one:
  // an inset of 47 gives 57 of top padding.
  const insets = useSafeAreaInsets();
  const color = t.colors.onErrorContainer;
  return (
    <Pressable
      onPress={() => push(locations.consents)}
      accessibilityRole="button"
      accessibilityLabel={CONSENT_BANNER_TEXT}
      style={[styles.strip, { backgroundColor: t.colors.errorContainer, paddingTop: insets.top + 10 }]}
      testID="consent-banner"
    >
      <MaterialCommunityIcons name="gavel" size={20} color={color} aria-hidden />
      <Text style={[styles.text, { color }]}>{CONSENT_BANNER_TEXT}</Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={color} aria-hidden />
    </Pressable>
  );
}

/**
 * With no top inset, the padding and a 20-point icon add up to only 40, so `minHeight` is what
 * keeps the strip at 48.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 10,
    minHeight: 48,
    width: '100%',
  },
  text: { flex: 1, fontSize: 13, fontWeight: '600' },
});
