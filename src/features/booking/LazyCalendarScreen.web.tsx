import { ActivityIndicator } from 'react-native-paper';

import { lazyScreen, loadMonthCalendar } from '@/features/common';

import type { CalendarScreenView } from './LazyCalendarScreen.types';

// The month calendar library is large: in the browser it loads when the calendar first opens, not with the
// first screen (the phone reads its bundle from disk, where the split buys nothing: see the native file).
export const CalendarScreen: CalendarScreenView = lazyScreen(
  () => Promise.all([import('./CalendarScreen'), loadMonthCalendar()]).then(([m]) => m.CalendarScreen),
  () => <ActivityIndicator accessibilityLabel="Загрузка" style={{ flex: 1 }} />,
);
