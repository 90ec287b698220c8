import { CalendarScreen as Screen } from './CalendarScreen';
import type { CalendarScreenView } from './LazyCalendarScreen.types';

// On the phone the bundle is read from the device's own storage, so the calendar comes with it; the browser
// build loads it when the calendar first opens (the .web file).
export const CalendarScreen: CalendarScreenView = Screen;
