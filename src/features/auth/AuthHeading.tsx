import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

/** The title (26-point bold) and muted line that open the phone and code screens. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  const t = useAppTheme();
  return (
    <>
      <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: t.colors.mutedText }]}>{subtitle}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 26, fontWeight: '700' },
  subtitle: { marginBottom: 12 },
});
