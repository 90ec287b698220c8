/*
 * Draws one month at a time and reports taps and page turns to the parent, which holds the focused
 * day and the selection. The range from today to the last selectable day bounds the pager, the
 * calendar and the cells alike. Each cell works out its colours and its spoken text from the
 * selection, the closed periods and the booked days.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { Text } from 'react-native-paper';

import { dayText } from '@/models/json';
import { MIN_TOUCH, useAppTheme } from '@/core/theme';
import { MONTH_NAMES_OF, MonthCalendar, MonthPager } from '@/features/common';
import { dayOf, firstOfMonth, monthIndex } from '@/features/common/calendar-days';

import { dayMark, lastSelectableDay, type Period, type Selection } from './owner-calendar';

type Props = {
  focused: Date;
  today: Date;
  selection: Selection;
  periods: readonly Period[];
  booked: ReadonlySet<string>;
  onDay: (day: Date) => void;
  onMonth: (day: Date) => void;
};

/**
 * Kept outside the component so that it is the same function at every render. It blanks the
 * calendar's own header, as `MonthPager` wraps the month.
 */
const NoHeader = () => null;

/** The month view of the owner calendar: closed and booked days drawn as filled circles, closed first. */
export function OwnerMonth({ focused, today, selection, periods, booked, onDay, onMonth }: Props) {
  const t = useAppTheme();
  // Cells are compared with this by exact timestamp, so it has to be local midnight, as their own
  // dates are; with a time of day left in, no cell would match today.
  const first = dayOf(today);
  const last = lastSelectableDay(today);
  // Turning back to the current month focuses its first day, which may be past. If today is the
  // 10th, a focus on the 1st is replaced by the 10th, so the calendar does not start before
  // `minDate`.
  const shown = focused.getTime() < first.getTime() ? first : focused;

  // To React a new function is a new component type, and the cells would be mounted afresh. The
  // memo returns the same one while all its dependencies are identical, so whatever the cell reads
  // from outside must be listed there.
  const dayComponent = useMemo(() => {
    function DayCell({ date, state }: { date?: DateData; state?: string }) {
      if (!date) return <View style={styles.cell} />;
      // `DateData` counts months from 1 and `Date` from 0: month 3 becomes index 2, March.
      const day = new Date(date.year, date.month - 1, date.day);
      const time = day.getTime();
      // Both bounds are inclusive: today and the last selectable day can still be pressed.
      const disabled = state === 'disabled' || time < first.getTime() || time > last.getTime();
      const isStart = selection.start?.getTime() === time;
      const isEnd = selection.end?.getTime() === time;
      const inside =
        selection.start &&
        selection.end &&
        time > selection.start.getTime() &&
        time < selection.end.getTime();
      const isToday = time === first.getTime();
      const mark = dayMark(day, periods, booked);
      let fill: string | undefined;
      let text: string = disabled ? t.colors.onSurfaceDisabled : t.colors.onSurface;
      // The first match wins: the ends of the range, the days between them, today, then the marks.
      // A closed day picked as a start therefore has the primary fill, not the closed one.
      if (isStart || isEnd) [fill, text] = [t.colors.primary, t.colors.onPrimary];
      else if (inside) [fill, text] = [t.colors.primaryContainer, t.colors.onPrimaryContainer];
      else if (isToday) text = t.colors.primary;
      else if (!disabled && mark === 'closed')
        [fill, text] = [t.colors.errorContainer, t.colors.onErrorContainer];
      else if (!disabled && mark === 'booked')
        [fill, text] = [t.colors.surfaceContainerHighest, t.colors.mutedText];
      // The label gathers facts the colours cannot show together. A closed day picked as the start
      // is filled only as a start, yet is read as both "закрыто вами" and "начало периода".
      const said = [
        `${date.day} ${MONTH_NAMES_OF[date.month - 1]}`,
        isToday ? 'сегодня' : undefined,
        mark === 'closed' ? 'закрыто вами' : mark === 'booked' ? 'занято бронированием' : undefined,
        isStart ? 'начало периода' : isEnd ? 'конец периода' : undefined,
      ].filter(Boolean);
      return (
        <Pressable
          onPress={() => onDay(day)}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={said.join(', ')}
          accessibilityState={{ disabled, selected: Boolean(isStart || isEnd) }}
          style={styles.cell}
          testID={`day-${dayText(day)}`}
        >
          <View style={[styles.circle, fill ? { backgroundColor: fill } : null]}>
            <Text style={{ color: text, fontWeight: isToday ? '700' : '400' }}>{date.day}</Text>
          </View>
        </Pressable>
      );
    }
    return DayCell;
  }, [selection, periods, booked, first, last, onDay, t]);

  // Used for the page turn and for the calendar's key, so moving to another month mounts a new
  // calendar while a tap within the month keeps the present one.
  const month = monthIndex(shown);
  return (
    <MonthPager month={shown} onTurn={(by) => onMonth(firstOfMonth(month + by))} first={first} last={last}>
      <MonthCalendar
        // The calendar builds its styles from the theme once: a new scheme, like a new month, needs a new one.
        key={`${t.brightness}-${month}`}
        initialDate={dayText(shown)}
        firstDay={1}
        hideExtraDays
        disableMonthChange
        minDate={dayText(first)}
        maxDate={dayText(last)}
        customHeader={NoHeader}
        dayComponent={dayComponent}
        theme={{ calendarBackground: t.colors.pageBackground }}
      />
    </MonthPager>
  );
}

const styles = StyleSheet.create({
  cell: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
