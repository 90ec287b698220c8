import { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import type { Calendar } from 'react-native-calendars';

/**
 * The month view library (with the list and utility code it brings) is large. Two lazily loaded screens use
 * it, and code shared by lazy screens goes into the chunk every page loads first; one dynamic import keeps it
 * in a chunk of its own, fetched when a calendar opens.
 */
let loading: Promise<typeof import('react-native-calendars')> | undefined;

/** Starts loading the month view's code; a screen's own loader calls it so that both arrive together. */
export function loadMonthCalendar(): Promise<unknown> {
  loading ??= import('react-native-calendars').catch((error: unknown) => {
    // A failed load (a dropped connection) may be tried again on the next opening.
    loading = undefined;
    throw error;
  });
  return loading;
}

const Month = lazy(() =>
  (loadMonthCalendar() as Promise<typeof import('react-native-calendars')>).then((m) => ({
    default: m.Calendar,
  })),
);

export function MonthCalendar(props: ComponentProps<typeof Calendar>) {
  return (
    <Suspense fallback={<ActivityIndicator accessibilityLabel="Загрузка" />}>
      <Month {...props} />
    </Suspense>
  );
}
