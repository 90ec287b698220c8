import type { ComponentProps, ComponentType } from 'react';
import type { Calendar } from 'react-native-calendars';

import type { MonthPagerProps } from './MonthPager';

/**
 * The month view of the rental and owner calendars. The phone has its code in the bundle
 * (MonthCalendar.tsx); the browser fetches it when a calendar first opens (MonthCalendar.web.tsx).
 */
export type MonthCalendarView = ComponentType<ComponentProps<typeof Calendar>>;

/** The calendars' header with its swipe (MonthPager.tsx), which comes with the month view. */
export type MonthPagerView = ComponentType<MonthPagerProps>;

/** Starts loading the month view's code where it is separate, so a screen's own loader can wait for both. */
export type LoadMonthCalendar = () => Promise<unknown>;
