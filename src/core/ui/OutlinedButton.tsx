import { useAppTheme } from '../theme/AppThemeProvider';
import { AppButton, type AppButtonProps } from './AppButton';

/** The full-width secondary action: the filled button's shape with an outline. */
export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: AppButtonProps) {
  const t = useAppTheme();
  const b = t.components.outlinedButton;
  return (
    <AppButton
      mode="outlined"
      style={[b.style, { borderColor: t.colors.outline }, style]}
      contentStyle={[b.contentStyle, contentStyle]}
      labelStyle={[b.labelStyle, labelStyle]}
      {...rest}
    />
  );
}
