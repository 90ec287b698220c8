/** A round map control: a 44 circle in the card colour, raised, inside a 48 target; an optional badge. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { CountBadge, MIN_TOUCH, useAppTheme } from '@/core/theme';
import type { IconName } from '@/features/common';

/**
 * `label` is the button's only name for a screen reader, since the control shows just an icon. A
 * badge of 0 counts as no badge.
 */
type Props = { icon: IconName; label: string; onPress: () => void; badge?: number };

/**
 * The ternary around the badge matters: with `&&`, a count of 0 would itself be rendered, and
 * React Native doesn't allow bare text outside a Text.
 */
export function RoundButton({ icon, label, onPress, badge }: Props) {
  const t = useAppTheme();
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={label} style={styles.target}>
      <View
        style={[styles.circle, { backgroundColor: t.colors.cardBackground, shadowColor: t.colors.shadow }]}
      >
        <MaterialCommunityIcons name={icon} size={22} color={t.colors.onSurface} />
      </View>
      {badge ? <CountBadge count={badge} size={20} style={styles.badge} /> : null}
    </Pressable>
  );
}

/**
 * The radius of 22 is half of 44, which makes the circle round. The badge is placed against the
 * larger target and reaches 2 beyond its corner, so the target mustn't clip its contents.
 */
const styles = StyleSheet.create({
  target: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  badge: { position: 'absolute', top: -2, right: -2 },
});
