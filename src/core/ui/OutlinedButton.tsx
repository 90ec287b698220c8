import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeProvider';
import type { ButtonProps } from './button-props';

/** The full-width secondary action: the filled button's shape with an outline. */
export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: ButtonProps) {
  const t = useAppTheme();
  const b = t.components.outlinedButton;
  return (
    <Button
      mode="outlined"
      style={[b.style, { borderColor: t.colors.outline }, style]}
      contentStyle={[b.contentStyle, contentStyle]}
      labelStyle={[b.labelStyle, labelStyle]}
      {...rest}
    />
  );
}
