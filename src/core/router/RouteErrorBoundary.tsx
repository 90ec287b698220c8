import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { diagnosticLog } from '../providers/diagnostic-log';
import { TopBar, useAppTheme } from '../theme';
import { backToTab } from './BackToTab';
import { HOME } from './routes';

export const SCREEN_FAILED_TITLE = 'Что-то пошло не так';
export const SCREEN_FAILED_TEXT = 'Экран не удалось показать. Попробуйте ещё раз.';

/**
 * What a page shows when its screen throws while drawing: a readable page with the way back and "Повторить"
 * (drawn again from scratch), instead of a blank app. The error goes to the diagnostic log for a bug report;
 * the person sees no stack trace. Every route file exports it as its `ErrorBoundary`.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const t = useAppTheme();
  useEffect(() => {
    diagnosticLog.write(`screen: ${error.name}: ${error.message}\n${error.stack ?? ''}`);
  }, [error]);
  return (
    <View style={[styles.page, { backgroundColor: t.colors.pageBackground }]}>
      <TopBar title={SCREEN_FAILED_TITLE} onBack={() => backToTab(HOME)} />
      <View style={styles.body}>
        <Text style={[styles.text, { color: t.colors.onSurface }]}>{SCREEN_FAILED_TEXT}</Text>
        <Button
          mode="contained"
          onPress={() => void retry()}
          accessibilityLabel="Повторить"
          contentStyle={styles.target}
        >
          Повторить
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
  target: { minHeight: 48 },
});
