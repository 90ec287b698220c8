import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import type { IconName } from '@/features/common';

/** A fact about the item in a rounded chip; it only informs, so it is not a control. */
export function InfoChip({ icon, text }: { icon: IconName; text: string }) {
  const t = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: t.colors.surfaceContainer }]}>
      <MaterialCommunityIcons name={icon} size={16} color={t.colors.primary} aria-hidden />
      <Text style={[styles.text, { color: t.colors.onSurface }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  text: { fontSize: 13 },
});
