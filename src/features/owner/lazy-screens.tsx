/**
 * The wizard (picker, map) and the calendar (month view) load their code when they open, so that it stays
 * out of the first screen's JavaScript.
 */
import { lazy, Suspense, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { loadMonthCalendar } from '@/features/common';

/**
 * `lazy` needs a module with a default export, and the screen is a named one, so it is wrapped.
 * The import starts when `Wizard` first renders, not when this module loads.
 */
const Wizard = lazy(() => import('./PublishWizardScreen').then((m) => ({ default: m.PublishWizardScreen })));
/**
 * Both loads start together, and the screen renders once both are done, so the month view is
 * loaded by then. If either fails, the whole load fails.
 */
const Calendar = lazy(() =>
  Promise.all([import('./OwnerCalendarScreen'), loadMonthCalendar()]).then(([m]) => ({
    default: m.OwnerCalendarScreen,
  })),
);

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

/**
 * Takes its props from the lazy component's type, so callers use it like the screen itself.
 */
export function PublishWizardScreen(props: ComponentProps<typeof Wizard>) {
  return (
    <Suspense fallback={<Loading />}>
      <Wizard {...props} />
    </Suspense>
  );
}

export function OwnerCalendarScreen(props: ComponentProps<typeof Calendar>) {
  return (
    <Suspense fallback={<Loading />}>
      <Calendar {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
