import type { ComponentProps, ComponentType } from 'react';
import type { Calendar } from 'react-native-calendars';

/**
 * The month view of the rental and owner calendars. The phone has its code in the bundle
 * (MonthCalendar.tsx); the browser fetches it when a calendar first opens (MonthCalendar.web.tsx).
 */
export type MonthCalendarView = ComponentType<ComponentProps<typeof Calendar>>;

/** Starts loading the month view's code where it is separate, so a screen's own loader can wait for both. */
export type LoadMonthCalendar = () => Promise<unknown>;
