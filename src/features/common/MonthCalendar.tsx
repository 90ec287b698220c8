// On the phone the bundle is read from the device's own storage, so the month view comes with it; the browser
// build loads it on first use (the .web file).
export { Calendar as MonthCalendar } from 'react-native-calendars';

/** Starts loading the month view's code where that is separate (the browser); here it is already in. */
export function loadMonthCalendar(): Promise<unknown> {
  return Promise.resolve();
}
