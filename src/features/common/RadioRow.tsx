import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { MIN_TOUCH, spaceActivates, useAppTheme } from '@/core/theme';

type Props = {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * One choice of a radio group: the whole row is the target. It states `aria-checked` itself, because
 * paper's radio states it only through `accessibilityState`, which the web drops.
 */
export function RadioRow({ label, selected, onPress, testID }: Props) {
  const t = useAppTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      style={styles.row}
      testID={testID}
      {...spaceActivates(onPress)}
    >
      <View style={styles.inner}>
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? t.colors.primary : t.colors.onSurfaceVariant}
          allowFontScaling={false}
        />
        <Text style={[styles.label, { color: t.colors.onSurface }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: MIN_TOUCH, justifyContent: 'center', borderRadius: 12, paddingHorizontal: 8 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 8 },
  label: { flex: 1, fontSize: 16 },
});
