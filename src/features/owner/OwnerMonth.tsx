import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import { IconButton, Text } from 'react-native-paper';

import { dayText } from '@/models/json';
import { MIN_TOUCH, useAppTheme } from '@/core/theme';
import { MONTH_NAMES, MONTH_NAMES_OF, MonthCalendar, WEEKDAYS_FROM_MONDAY } from '@/features/common';
import { dayOf } from '@/features/common/calendar-days';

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

type HeaderProps = { month?: { getFullYear(): number; getMonth(): number }; addMonth?: (n: number) => void };

function MonthHeader({ month, addMonth }: HeaderProps) {
  const t = useAppTheme();
  const title = month ? `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}` : '';
  return (
    <View>
      <View style={styles.header}>
        <IconButton
          icon="chevron-left"
          onPress={() => addMonth?.(-1)}
          accessibilityLabel="Предыдущий месяц"
        />
        <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
          {title}
        </Text>
        <IconButton icon="chevron-right" onPress={() => addMonth?.(1)} accessibilityLabel="Следующий месяц" />
      </View>
      <View style={styles.weekdays} accessible={false} importantForAccessibility="no-hide-descendants">
        {WEEKDAYS_FROM_MONDAY.map((w) => (
          <Text key={w} style={[styles.weekday, { color: t.colors.mutedText }]}>
            {w}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The month view of the owner calendar: closed and booked days drawn as filled circles, closed first. */
export function OwnerMonth({ focused, today, selection, periods, booked, onDay, onMonth }: Props) {
  const t = useAppTheme();
  const first = dayOf(today);
  const last = lastSelectableDay(today);
  const shown = focused.getTime() < first.getTime() ? first : focused;

  const dayComponent = useMemo(() => {
    function DayCell({ date, state }: { date?: DateData; state?: string }) {
      if (!date) return <View style={styles.cell} />;
      const day = new Date(date.year, date.month - 1, date.day);
      const time = day.getTime();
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
      if (isStart || isEnd) [fill, text] = [t.colors.primary, t.colors.onPrimary];
      else if (inside) [fill, text] = [t.colors.primaryContainer, t.colors.onPrimaryContainer];
      else if (isToday) text = t.colors.primary;
      else if (!disabled && mark === 'closed')
        [fill, text] = [t.colors.errorContainer, t.colors.onErrorContainer];
      else if (!disabled && mark === 'booked')
        [fill, text] = [t.colors.surfaceContainerHighest, t.colors.mutedText];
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

  return (
    <MonthCalendar
      // The calendar builds its styles from the theme once: a new scheme needs a new calendar.
      key={t.brightness}
      current={dayText(shown)}
      firstDay={1}
      hideExtraDays
      minDate={dayText(first)}
      maxDate={dayText(last)}
      customHeader={MonthHeader}
      dayComponent={dayComponent}
      onMonthChange={(m: DateData) => onMonth(new Date(m.year, m.month - 1, 1))}
      theme={{ calendarBackground: t.colors.pageBackground }}
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '600' },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  weekday: { width: MIN_TOUCH, textAlign: 'center', fontSize: 13 },
  cell: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
});
