/**
 * The wizard (picker, map) and the calendar (month view) load their code when they open, so that it stays
 * out of the first screen's JavaScript.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { lazyScreen, loadMonthCalendar } from '@/features/common';

function Loading() {
  const t = useAppTheme();
  return (
    <View
      style={[styles.page, { backgroundColor: t.colors.pageBackground }]}
      accessibilityLabel="Загрузка"
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator color={t.colors.primary} />
    </View>
  );
}

export const PublishWizardScreen = lazyScreen(
  () => import('./PublishWizardScreen').then((m) => m.PublishWizardScreen),
  () => <Loading />,
);

export const OwnerCalendarScreen = lazyScreen(
  () =>
    Promise.all([import('./OwnerCalendarScreen'), loadMonthCalendar()]).then(([m]) => m.OwnerCalendarScreen),
  () => <Loading />,
);

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
