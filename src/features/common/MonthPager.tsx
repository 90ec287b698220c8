import { useMemo, useRef, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

import { monthIndex } from './calendar-days';
import { MONTH_NAMES, WEEKDAYS_FROM_MONDAY } from './calendar-words';

/** How far a finger must travel sideways for a swipe to turn the month. */
const SWIPE_DISTANCE = 40;

export type MonthPagerProps = {
  /** Any day of the shown month. */
  month: Date;
  /** Called with -1 or 1 by the arrows and a swipe; never past the bounds below. */
  onTurn: (by: number) => void;
  /** The first and last months that can be shown, as days within them. */
  first: Date;
  last: Date;
  /** The month's days, drawn under the header. */
  children: ReactNode;
};

/**
 * The head of a month calendar (arrows, the month and year, the weekdays) over the month's days, and a
 * horizontal swipe across both that turns the month. The month shown is the caller's state; the month view
 * below draws that month only (its own header and month change turned off).
 */
export function MonthPager({ month, onTurn, first, last, children }: MonthPagerProps) {
  const t = useAppTheme();
  const shown = monthIndex(month);
  const canBack = shown > monthIndex(first);
  const canForward = shown < monthIndex(last);
  // The swipe is made once; it reads the current bounds and callback from here.
  const live = useRef({ onTurn, canBack, canForward });
  live.current = { onTurn, canBack, canForward };

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (Math.abs(g.dx) < SWIPE_DISTANCE) return;
          const by = g.dx < 0 ? 1 : -1;
          const l = live.current;
          if (by < 0 ? l.canBack : l.canForward) l.onTurn(by);
        },
      }),
    [],
  );

  return (
    <View {...swipe.panHandlers}>
      <View style={styles.header}>
        <IconButton
          icon="chevron-left"
          onPress={() => onTurn(-1)}
          disabled={!canBack}
          accessibilityLabel="Предыдущий месяц"
          style={styles.arrow}
        />
        <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
          {`${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`}
        </Text>
        <IconButton
          icon="chevron-right"
          onPress={() => onTurn(1)}
          disabled={!canForward}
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
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: { width: 48, height: 48, margin: 0 },
  title: { fontSize: 17, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  // Each weekday centred over its column: the month view spreads its seven cells evenly as well.
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 4 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 13 },
});
