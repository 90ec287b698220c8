// What the browser fetches when a month calendar first opens: the month view library and the calendars'
// shared header, in one chunk of their own (see MonthCalendar.web.tsx).
export { Calendar } from 'react-native-calendars';
export { MonthPager } from './MonthPager';
