import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { MIN_TOUCH } from '../theme/app-theme';
import { useAppTheme } from '../theme/AppThemeProvider';

type ChipProps = {
  children: string;
  onPress?: () => void;
  selected?: boolean;
  /** A glyph before the text (a selected chip shows its tick instead). */
  icon?: string;
  disabled?: boolean;
  /** Defaults to the chip's text. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A Material chip: 32 high to the eye, radius 20, an outline-variant border (a selected one filled and
 * ticked). It is drawn inside a pressable 48 high, so the target reaches the minimum on the web too, where a
 * hit slop does nothing, and it is one control with one name.
 */
export function AppChip({
  children,
  onPress,
  selected,
  icon,
  disabled,
  accessibilityLabel,
  style,
  testID,
}: ChipProps) {
  const t = useAppTheme();
  const c = t.components.chip;
  const ink = disabled
    ? t.colors.onSurfaceDisabled
    : selected
      ? t.colors.onSecondaryContainer
      : t.colors.onSurfaceVariant;
  const glyph = selected ? 'check' : icon;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      accessibilityState={{ selected, disabled }}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
      testID={testID}
    >
      <View
        style={[
          c,
          styles.chip,
          selected && {
            backgroundColor: t.colors.secondaryContainer,
            borderColor: t.colors.secondaryContainer,
          },
          style,
        ]}
      >
        {glyph ? <Icon source={glyph} size={18} color={ink} /> : null}
        <Text style={[styles.text, { color: ink }]}>{children}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  chip: { minHeight: 32, flexDirection: 'row', alignItems: 'center', columnGap: 8, paddingHorizontal: 16 },
  text: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  pressed: { opacity: 0.7 },
});
