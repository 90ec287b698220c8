import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme, useTextScale } from '@/core/theme';
import type { IconName } from '@/features/common';

type Props = {
  title: string;
  subtitle?: string;
  icon?: IconName;
  /** Drawn in place of the icon (a consent's mark). */
  leading?: ReactNode;
  /** Title and icon in the error colour (sign-out, deletion). */
  danger?: boolean;
  subtitleColor?: string;
  /** Without a chevron for rows that act in place rather than open a page. */
  chevron?: boolean;
  onPress: () => void;
  testID?: string;
};

/**
 * From this text scale on, a row leaves its decorative icon out and narrows its sides: beside them and the
 * chevron, a long word of the title ("конфиденциальности") no longer fitted the row and broke in the middle.
 */
const ICONLESS_FROM_SCALE = 1.5;

/** One tappable row of a card: icon, title with an optional subtitle, and a chevron. */
export function MenuRow({
  title,
  subtitle,
  icon,
  leading,
  danger,
  subtitleColor,
  chevron = true,
  onPress,
  testID,
}: Props) {
  const t = useAppTheme();
  const large = useTextScale() >= ICONLESS_FROM_SCALE;
  const color = danger ? t.colors.error : t.colors.onSurface;
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.row, large && styles.roomier]}
      testID={testID}
    >
      <View style={styles.inner}>
        {leading ??
          (icon && !large ? (
            <MaterialCommunityIcons
              aria-hidden
              name={icon}
              size={24}
              color={danger ? t.colors.error : t.colors.mutedText}
            />
          ) : null)}
        <View style={styles.texts}>
          <Text style={[styles.title, { color }]}>{title}</Text>
          {subtitle ? (
            <Text style={[styles.subtitle, { color: subtitleColor ?? t.colors.mutedText }]}>{subtitle}</Text>
          ) : null}
        </View>
        {chevron ? (
          <MaterialCommunityIcons aria-hidden name="chevron-right" size={24} color={t.colors.mutedText} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  roomier: { paddingHorizontal: 8 },
  inner: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13 },
});
