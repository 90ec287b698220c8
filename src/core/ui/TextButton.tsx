import { Button } from 'react-native-paper';

import type { ButtonProps } from './button-props';
import { touchTarget } from './touch-target';

/**
 * A text button ("Все", "Пропустить", "Позже", a resend link) whose target is at least 48 × 48 on every
 * platform: the content itself is that tall, since the web has no hit slop.
 */
export function TextButton({ contentStyle, ...rest }: ButtonProps) {
  return <Button mode="text" contentStyle={[touchTarget, contentStyle]} {...rest} />;
}
