import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

export const OFFLINE_COPY_TEXT = 'Нет соединения — показаны сохранённые данные';

/**
 * A line above data the phone had stored, shown while the server could not be asked: what follows may be
 * out of date (a booking confirmed since, a group that is no longer empty).
 */
export function OfflineCopyNotice() {
  const t = useAppTheme();
  return (
    <View
      style={[styles.row, { backgroundColor: t.colors.surfaceContainerHigh }]}
      role="status"
      accessibilityLiveRegion="polite"
      testID="offline-copy"
    >
      <MaterialCommunityIcons aria-hidden name="wifi-off" size={18} color={t.colors.onSurfaceVariant} />
      <Text style={[styles.text, { color: t.colors.onSurfaceVariant }]}>{OFFLINE_COPY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 36,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { flex: 1, fontSize: 13 },
});
