import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme/AppThemeProvider';
import type { ButtonProps } from './button-props';
import { touchTarget } from './touch-target';

type DialogButtonProps = Omit<ButtonProps, 'buttonColor' | 'textColor'> & {
  /** The action destroys something (a deletion): the button takes the error colours. */
  destructive?: boolean;
};

/**
 * A dialog's confirming action: filled, sized to its label (not the full-width primary action), with a
 * target of at least 48 × 48.
 */
export function DialogButton({ destructive, contentStyle, ...rest }: DialogButtonProps) {
  const t = useAppTheme();
  return (
    <Button
      mode="contained"
      buttonColor={destructive ? t.colors.error : undefined}
      textColor={destructive ? t.colors.onError : undefined}
      contentStyle={[touchTarget, contentStyle]}
      {...rest}
    />
  );
}
