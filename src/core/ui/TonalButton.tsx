import { Button } from 'react-native-paper';

import type { ButtonProps } from './button-props';
import { touchTarget } from './touch-target';

/** A tonal filled button sized to its label, with a target of at least 48 × 48 like the text button's. */
export function TonalButton({ contentStyle, ...rest }: ButtonProps) {
  return <Button mode="contained-tonal" contentStyle={[touchTarget, contentStyle]} {...rest} />;
}
