/*
 * Gives empty results and failed loads the same look: ErrorStateView merely picks an icon and
 * texts and hands them to this component. It keeps no state, and what the button does is up to the
 * parent.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton, useAppTheme } from '@/core/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  icon: IconName;
  title: string;
  message?: string;
  /**
   * The button needs both this and onAction; either one alone, or an empty label, draws none.
   * ErrorStateView relies on that when there is nothing to retry.
   */
  actionLabel?: string;
  onAction?: () => void;
};

/** A full-area state centred in the free space: icon in a circle, title, optional message and action. */
export function EmptyState({ icon, title, message, actionLabel, onAction }: Props) {
  const t = useAppTheme();
  return (
    <View style={styles.root}>
      <View
        style={[styles.circle, { backgroundColor: t.colors.surfaceContainer }]}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
      >
        <MaterialCommunityIcons name={icon} size={40} color={t.colors.mutedText} aria-hidden />
      </View>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={[styles.message, { color: t.colors.mutedText }]}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <FilledButton onPress={onAction} style={styles.action} accessibilityLabel={actionLabel}>
          {actionLabel}
        </FilledButton>
      ) : null}
    </View>
  );
}

/**
 * The root fills only the space its parent offers, so inside a ScrollView the content container
 * must grow, as AsyncView's does.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  circle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontWeight: '600', textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 24 },
});
