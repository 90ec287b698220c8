import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type Props = {
  /**
   * `photo`: laid over a picture (an item card's cover), in the primary colour; `inline`: beside a text
   * (the item page's price), in the primary container's.
   */
  on: 'photo' | 'inline';
  style?: StyleProp<ViewStyle>;
};

/** "Сразу" with a lightning bolt: the item can be booked without the owner's confirmation. */
export function InstantBadge({ on, style }: Props) {
  const t = useAppTheme();
  const [fill, ink] =
    on === 'photo'
      ? [t.colors.primary, t.colors.onPrimary]
      : [t.colors.primaryContainer, t.colors.onPrimaryContainer];
  return (
    <View style={[styles.badge, styles[on], { backgroundColor: fill }, style]}>
      <MaterialCommunityIcons name="lightning-bolt" size={14} color={ink} aria-hidden />
      <Text style={[on === 'photo' ? styles.photoText : styles.inlineText, { color: ink }]}>Сразу</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', columnGap: 2, paddingHorizontal: 8 },
  photo: { borderRadius: 12, paddingVertical: 3 },
  inline: { borderRadius: 8, paddingVertical: 4 },
  photoText: { fontSize: 11, fontWeight: '600' },
  inlineText: { fontSize: 12, fontWeight: '600' },
});
