import { ActivityIndicator } from 'react-native-paper';

import { lazyComponent } from '@/core/lazy';

import { LoadFailed } from './lazy-screen';
import type { LoadMonthCalendar, MonthCalendarView, MonthPagerView } from './MonthCalendar.types';

/**
 * The month view library (with the list and utility code it brings) is large. Two lazily loaded screens use
 * it, and code shared by lazy screens goes into the chunk every page loads first; one dynamic import keeps it
 * (with the calendars' header) in a chunk of its own, fetched when a calendar opens.
 */
let loading: Promise<typeof import('./month-view')> | undefined;

/** Starts loading the month view's code; a screen's own loader calls it so that both arrive together. */
export const loadMonthCalendar: LoadMonthCalendar = () => {
  loading ??= import('./month-view').catch((error: unknown) => {
    // A failed load (a dropped connection) may be tried again on the next opening.
    loading = undefined;
    throw error;
  });
  return loading;
};

const options = {
  placeholder: () => <ActivityIndicator accessibilityLabel="Загрузка" />,
  failed: (retry: () => void) => <LoadFailed onRetry={retry} />,
};
const monthView = () => loadMonthCalendar() as Promise<typeof import('./month-view')>;

/** The month view where it is drawn inside a screen: while it loads a spinner, when it cannot a retry. */
export const MonthCalendar: MonthCalendarView = lazyComponent(
  () => monthView().then((m) => m.Calendar),
  options,
);

/** The header over it, from the same chunk: the screens that draw one wait for `loadMonthCalendar` anyway. */
export const MonthPager: MonthPagerView = lazyComponent(() => monthView().then((m) => m.MonthPager), options);
