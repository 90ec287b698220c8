import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeProvider';
import { AppButton, type AppButtonProps } from './AppButton';

type FilledButtonProps = AppButtonProps & {
  /**
   * A request of this button is under way: a small spinner (20, stroke 2) takes the label's place and the
   * button stays disabled. The label still names the button for screen readers.
   */
  busy?: boolean;
};

/** The full-width primary action: at least 52 high, radius 14, 16-point semi-bold label. */
export function FilledButton({
  style,
  contentStyle,
  labelStyle,
  busy = false,
  disabled,
  children,
  accessibilityLabel,
  ...rest
}: FilledButtonProps) {
  const t = useAppTheme();
  const b = t.components.filledButton;
  const off = Boolean(disabled) || busy;
  return (
    <AppButton
      mode="contained"
      style={[b.style, style]}
      contentStyle={[b.contentStyle, contentStyle]}
      labelStyle={[b.labelStyle, labelStyle]}
      disabled={off}
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      accessibilityState={{ disabled: off, busy }}
      {...rest}
    >
      {busy ? <ActivityIndicator size={20} color={t.colors.onSurfaceDisabled} /> : children}
    </AppButton>
  );
}
