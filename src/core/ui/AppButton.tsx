import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { withAlpha } from '../theme/app-theme';
import { useAppTheme } from '../theme/AppThemeProvider';

export type AppButtonProps = {
  children: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** A glyph before the label. */
  icon?: string;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  textColor?: string;
  buttonColor?: string;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  accessibilityState?: { disabled?: boolean; busy?: boolean; selected?: boolean };
  testID?: string;
};

/**
 * A Material button, filled or outlined, whose label wraps between words and makes the button taller when
 * the text no longer fits on one line (the toolkit's button keeps its label to one line and cuts it off with
 * an ellipsis at large text: "Я заб…").
 */
export function AppButton({
  mode,
  children,
  onPress,
  disabled = false,
  icon,
  style,
  contentStyle,
  labelStyle,
  textColor,
  buttonColor,
  accessibilityLabel,
  accessibilityHint,
  accessibilityState,
  testID,
}: AppButtonProps & { mode: 'contained' | 'outlined' }) {
  const { colors } = useAppTheme();
  const filled = mode === 'contained';
  const ink = disabled
    ? colors.onSurfaceDisabled
    : (textColor ?? (filled ? colors.onPrimary : colors.primary));
  const frame: ViewStyle = filled
    ? { backgroundColor: disabled ? colors.surfaceDisabled : (buttonColor ?? colors.primary) }
    : {
        backgroundColor: buttonColor ?? 'transparent',
        borderWidth: 1,
        borderColor: disabled ? colors.surfaceDisabled : colors.outline,
      };
  const flat: ViewStyle = { ...StyleSheet.flatten([styles.frame, frame, style]) };
  // A disabled outline keeps the disabled colour whatever colour the screen gave the border.
  if (!filled && disabled) flat.borderColor = colors.surfaceDisabled;
  return (
    <View style={flat} testID={testID ? `${testID}-container` : undefined}>
      <TouchableRipple
        borderless
        onPress={onPress}
        disabled={disabled}
        rippleColor={withAlpha(ink, 0.12)}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ ...accessibilityState, disabled }}
        style={[styles.touch, { borderRadius: flat.borderRadius }]}
        testID={testID}
      >
        <View style={[styles.content, contentStyle]}>
          {icon ? (
            <View style={styles.icon}>
              <Icon source={icon} size={18} color={ink} />
            </View>
          ) : null}
          {typeof children === 'string' ? (
            <Text style={[styles.label, { color: ink }, labelStyle]}>{children}</Text>
          ) : (
            <View style={styles.node}>{children}</View>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 64, borderRadius: 20, overflow: 'hidden' },
  touch: { flexGrow: 1 },
  content: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 16, marginRight: -16 },
  // A word wider than the whole button breaks rather than running past its outline.
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24, flexShrink: 1, minWidth: 0 },
  node: { marginVertical: 10, marginHorizontal: 24, alignItems: 'center' },
});
