import { Calendar } from 'react-native-calendars';

import type { LoadMonthCalendar, MonthCalendarView, MonthPagerView } from './MonthCalendar.types';
import { MonthPager as Pager } from './MonthPager';

// On the phone the bundle is read from the device's own storage, so the month view comes with it; the browser
// build loads it on first use (the .web file).
export const MonthCalendar: MonthCalendarView = Calendar;
export const MonthPager: MonthPagerView = Pager;

/** Here the month view's code is already in. */
export const loadMonthCalendar: LoadMonthCalendar = () => Promise.resolve();
