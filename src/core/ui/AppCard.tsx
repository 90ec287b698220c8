import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { differences } from '../platform/differences';
import { useAppTheme } from '../theme/AppThemeProvider';

type CardProps = {
  children: ReactNode;
  /** Makes the whole card one button, named by `accessibilityLabel`. */
  onPress?: () => void;
  /** A card button that cannot be pressed now: still a button, announced as unavailable. */
  disabled?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A name for a control that shows several texts: the phone's screen reader speaks it as one summary; in a
 * browser the texts name the control themselves, since a name of its own would have to contain every one
 * of them as shown.
 */
export function summaryLabel(label: string | undefined): string | undefined {
  return differences.summaryLabels ? label : undefined;
}

/**
 * Flat, radius 16, content clipped to the rounded shape. A card with `onPress` is one button: the toolkit's
 * card made it a focusable element without a role, which screen readers do not announce as a control.
 */
export function AppCard({
  style,
  onPress,
  disabled = false,
  accessibilityLabel,
  children,
  testID,
}: CardProps) {
  const c = useAppTheme().components.card;
  if (!onPress)
    return (
      <View style={[c, styles.clip, style]} testID={testID}>
        {children}
      </View>
    );
  return (
    <View style={[c, styles.clip, style]} testID={testID ? `${testID}-container` : undefined}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={summaryLabel(accessibilityLabel)}
        accessibilityState={{ disabled }}
        borderless
        style={[styles.fill, { borderRadius: c.borderRadius }]}
        testID={testID}
      >
        <View>{children}</View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  fill: { flexGrow: 1 },
});
