import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type Props = { text?: string; center?: boolean };

/** The message of a form's last failed request, under its field: 13-point, error colour, announced. */
export function FormError({ text, center = false }: Props) {
  const t = useAppTheme();
  if (!text) return null;
  return (
    <Text
      style={[styles.text, center && styles.center, { color: t.colors.error }]}
      accessibilityLiveRegion="polite"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 13 },
  center: { textAlign: 'center' },
});
