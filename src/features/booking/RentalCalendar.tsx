/*
 * Shows one month at a time of a bookable window and reports day taps to the parent. Arrows and
 * swipes both go through turn, which keeps the month within the window. The shown month is turned
 * into a map of day markings by the calendar rules, and the Calendar hands those to the custom day
 * cell. Cell size follows the measured width of the view. Selection and blocked days belong to the
 * parent; only the month and the width are held here.
 */
import { useMemo, useRef, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Calendar } from 'react-native-calendars';
import { IconButton, Text } from 'react-native-paper';

import { dayText } from '@/models/json';
import { useAppTheme } from '@/core/theme';

import { CalendarDay, type DayMarking } from './CalendarDay';
import { dayCellLayout, FULL_DAY_CELL } from './calendar-layout';
import {
  dayKind,
  dayLabel,
  selectionPart,
  MONTH_NAMES,
  WEEKDAYS_FROM_MONDAY,
  type BookableWindow,
  type Selection,
} from './calendar-rules';

type Props = {
  window: BookableWindow;
  blocked: ReadonlySet<string>;
  selection: Selection;
  onDayPress: (day: Date) => void;
};

/**
 * Shortest horizontal travel, in layout units, that turns the month on release.
 */
const SWIPE_DISTANCE = 40;

/**
 * Numbers months in one running count so that they can be compared and stepped across years. March
 * 2025 is 2025 * 12 + 2 = 24302, and firstOfMonth turns 24302 back into year 2025, month 2, day 1.
 */
const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
const firstOfMonth = (index: number) => new Date(Math.floor(index / 12), index % 12, 1);
const NoHeader = () => null;

/**
 * A month of the rental calendar with its own header (arrows, month, weekdays) and a horizontal swipe; the
 * shown month is this view's own state, so turning it never redraws the screen around it.
 */
export function RentalCalendar({ window, blocked, selection, onDayPress }: Props) {
  const t = useAppTheme();
  const firstMonth = monthIndex(window.first);
  const lastMonth = monthIndex(window.last);
  // The window sets only the starting month; if its first day changes later, the month on show
  // stays as it is.
  const [month, setMonth] = useState(firstMonth);
  // Undefined until the first onLayout; the cells use FULL_DAY_CELL until then.
  const [width, setWidth] = useState<number>();
  const cellLayout = useMemo(() => (width === undefined ? FULL_DAY_CELL : dayCellLayout(width)), [width]);
  // React treats a new function as a new component type and would remount all the day cells. The
  // memo keeps the same Day across renders and replaces it only when the cell layout changes.
  const Day = useMemo(
    () =>
      function Day(props: Omit<Parameters<typeof CalendarDay>[0], 'layout'>) {
        return <CalendarDay {...props} layout={cellLayout} />;
      },
    [cellLayout],
  );
  const turn = (by: number) => setMonth((m) => Math.min(lastMonth, Math.max(firstMonth, m + by)));
  // The responder below is created once and would otherwise keep the first render's turn, with
  // that render's month limits. The ref gives it the current one.
  const turnRef = useRef(turn);
  turnRef.current = turn;

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the gesture only when it is clearly horizontal, leaving vertical scrolling to the
        // parent. A move of 30 across and 10 down is taken (30 > 20); 30 across and 20 down is not
        // (30 < 40).
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          // Dragging left goes to the next month: a dx of -50 turns by 1, and a dx of 50 turns by
          // -1. Anything shorter than 40 leaves the month alone.
          if (Math.abs(g.dx) >= SWIPE_DISTANCE) turnRef.current(g.dx < 0 ? 1 : -1);
        },
      }),
    [],
  );

  const shown = firstOfMonth(month);
  // Depends on the month number, not on the outer shown date, which is a new object on each render
  // and would defeat the memo.
  const marked = useMemo(() => {
    const shown = firstOfMonth(month);
    const marks: Record<string, DayMarking> = {};
    // The window's first day is taken as today; the clock is not read here.
    const today = dayText(window.first);
    // Day 0 of the next month is the last day of this one: for February 2025 this is new
    // Date(2025, 2, 0), which gives 28.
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

  // The month also serves as the Calendar's key, so each turn mounts a fresh Calendar at
  // initialDate. Its firstDay of 1 has to agree with the Monday-first weekday row drawn above it.
  const title = `${MONTH_NAMES[shown.getMonth()]} ${shown.getFullYear()}`;
  return (
    <View
      {...swipe.panHandlers}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="rental-calendar"
    >
      <View style={styles.header}>
        <IconButton
          icon="chevron-left"
          onPress={() => turn(-1)}
          disabled={month <= firstMonth}
          accessibilityLabel="Предыдущий месяц"
          style={styles.arrow}
        />
        <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
          {title}
        </Text>
        <IconButton
          icon="chevron-right"
          onPress={() => turn(1)}
          disabled={month >= lastMonth}
          accessibilityLabel="Следующий месяц"
          style={styles.arrow}
        />
      </View>
      <View style={styles.weekdays} accessible={false} importantForAccessibility="no-hide-descendants">
        {WEEKDAYS_FROM_MONDAY.map((w) => (
          <Text key={w} style={[styles.weekday, { color: t.colors.mutedText }]} aria-hidden>
            {w}
          </Text>
        ))}
      </View>
      <Calendar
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
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 48, height: 48, margin: 0 },
  title: { fontSize: 17, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 4 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 13 },
});
