/*
 * Draws a small round mark that its parent overlays on a photo; it is not an accessibility
 * element, so the parent's label must mention the damage.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

/** The damage mark in a photo's top-left corner. */
export function IssueBadge() {
  const t = useAppTheme();
  return (
    <View style={[styles.badge, { backgroundColor: t.colors.error }]} accessible={false}>
      <MaterialCommunityIcons name="exclamation" size={14} color={t.colors.onError} />
    </View>
  );
}

/**
 * Absolute placement takes the badge out of the layout, so the photo beneath keeps its size.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
