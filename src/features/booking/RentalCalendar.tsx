/*
 * Shows one month of a bookable window and reports pressed days to the parent, which owns the
 * selection. The month index drives both the pager and the calendar, and the measured width picks
 * the cell layout. For the shown month a map of day markings is built from the window, the blocked
 * days and the selection, and the custom day component draws from it.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { dayText } from '@/models/json';
import { MonthCalendar, MonthPager } from '@/features/common';
import { firstOfMonth, monthIndex } from '@/features/common/calendar-days';

import { CalendarDay, type DayMarking } from './CalendarDay';
import { dayCellLayout, FULL_DAY_CELL } from './calendar-layout';
import { dayKind, dayLabel, selectionPart, type BookableWindow, type Selection } from './calendar-rules';

type Props = {
  window: BookableWindow;
  blocked: ReadonlySet<string>;
  selection: Selection;
  onDayPress: (day: Date) => void;
};

/**
 * Stands in for the calendar's built-in header, since MonthPager already draws one. Being at
 * module level, it keeps one identity across renders.
 */
const NoHeader = () => null;

/**
 * A month of the rental calendar under the shared month header (arrows, month, weekdays, swipe); the shown
 * month is this view's own state, so turning it never redraws the screen around it.
 */
export function RentalCalendar({ window, blocked, selection, onDayPress }: Props) {
  const firstMonth = monthIndex(window.first);
  const lastMonth = monthIndex(window.last);
  // Also the key of MonthCalendar, so each turn mounts a new calendar that reads its initialDate
  // afresh.
  const [month, setMonth] = useState(firstMonth);
  // Undefined until the first onLayout; FULL_DAY_CELL is used up to then.
  const [width, setWidth] = useState<number>();
  const cellLayout = useMemo(() => (width === undefined ? FULL_DAY_CELL : dayCellLayout(width)), [width]);
  // Memoized because a new function would be a new component type to React, remounting all day
  // cells on each render. It changes only with the layout.
  const Day = useMemo(
    () =>
      function Day(props: Omit<Parameters<typeof CalendarDay>[0], 'layout'>) {
        return <CalendarDay {...props} layout={cellLayout} />;
      },
    [cellLayout],
  );
  // Clamps to the window: with months 10 to 12, turning by 1 from 12 gives min(12, max(10, 13)) =
  // 12.
  const turn = (by: number) => setMonth((m) => Math.min(lastMonth, Math.max(firstMonth, m + by)));

  const shown = firstOfMonth(month);
  const marked = useMemo(() => {
    const shown = firstOfMonth(month);
    const marks: Record<string, DayMarking> = {};
    const today = dayText(window.first);
    // Day 0 of the next month is the last day of this one: for February 2025, new Date(2025, 2, 0)
    // is the 28th.
    const days = new Date(shown.getFullYear(), shown.getMonth() + 1, 0).getDate();
    for (let d = 1; d <= days; d++) {
      const day = new Date(shown.getFullYear(), shown.getMonth(), d);
      const key = dayText(day);
      const kind = dayKind(day, window, blocked);
      const part = selectionPart(selection, day);
      marks[key] = { kind, part, today: key === today, label: dayLabel(day, kind, part, key === today) };
    }
    return marks;
  }, [month, window, blocked, selection]);

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="rental-calendar">
      <MonthPager month={shown} onTurn={turn} first={window.first} last={window.last}>
        <MonthCalendar
          key={month}
          initialDate={dayText(shown)}
          firstDay={1}
          hideExtraDays
          disableMonthChange
          customHeader={NoHeader}
          markedDates={marked}
          dayComponent={Day as never}
          onDayPress={(d) => onDayPress(new Date(d.year, d.month - 1, d.day))}
          theme={{ calendarBackground: 'transparent' }}
        />
      </MonthPager>
    </View>
  );
}
