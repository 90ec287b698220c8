/*
 * Draws one cell of the rental calendar from the marking it is given and reports taps on free
 * days. It decides nothing about the range: kind says whether the day can be tapped, and part says
 * where it lies in the selection. From these come a band behind the range, a disc on its ends, and
 * the colour of the number on top.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

import { FULL_DAY_CELL, type DayCellLayout } from './calendar-layout';
import type { DayKind } from './calendar-rules';

/** What the calendar hands each day cell through its marking. */
export type DayMarking = {
  kind: DayKind;
  /**
   * Undefined means the day is outside the selection; single is a selection of one day.
   */
  part?: 'start' | 'end' | 'single' | 'between';
  today: boolean;
  label: string;
};

type Props = {
  date?: { dateString: string; day: number };
  marking?: DayMarking;
  onPress?: (date: { dateString: string }) => void;
  /** The cell's size for the calendar's width (a full 48-point cell when not given). */
  layout?: DayCellLayout;
};

/** One day of the rental calendar: a button of up to 48 × 48 points named with its full date and its state. */
export function CalendarDay({ date, marking, onPress, layout = FULL_DAY_CELL }: Props) {
  const t = useAppTheme();
  const cell = { width: layout.width, height: layout.height };
  // A cell without a date or marking still takes its full size, so the other days keep their
  // columns.
  if (!date || !marking) return <View style={[styles.cell, cell]} />;
  const tappable = marking.kind === 'free';
  // Start, end and single get the solid disc, while start, end and between get the band. A single
  // day therefore has a disc and no band.
  const end = marking.part !== undefined && marking.part !== 'between';
  const band = marking.part === 'between' || marking.part === 'start' || marking.part === 'end';
  // The band is as tall as the disc: with a height of 48 and a disc of 40 it is inset by 4 above
  // and below. It starts or stops at the middle of an end cell, under the disc, and elsewhere runs
  // past the cell by the overhang to meet its neighbour. Band, disc and number are drawn in that
  // order, so the number stays on top.
  return (
    <Pressable
      onPress={tappable ? () => onPress?.(date) : undefined}
      disabled={!tappable}
      accessibilityRole="button"
      accessibilityLabel={marking.label}
      accessibilityState={{ disabled: !tappable, selected: marking.part !== undefined }}
      style={[styles.cell, cell]}
      testID={`day-${date.dateString}`}
    >
      {band ? (
        <View
          style={[
            styles.band,
            {
              top: (layout.height - layout.disc) / 2,
              bottom: (layout.height - layout.disc) / 2,
              left: marking.part === 'start' ? layout.width / 2 : -layout.overhang,
              right: marking.part === 'end' ? layout.width / 2 : -layout.overhang,
              backgroundColor: t.colors.primaryContainer,
            },
          ]}
        />
      ) : null}
      <View
        style={[
          styles.circle,
          { width: layout.disc, height: layout.disc, borderRadius: layout.disc / 2 },
          end && { backgroundColor: t.colors.primary },
          !end && marking.today && { backgroundColor: t.colors.primary, opacity: 0.25 },
        ]}
      />
      <Text
        style={[
          styles.number,
          { color: end ? t.colors.onPrimary : t.colors.onSurface },
          !tappable && [styles.struck, { color: t.colors.onSurfaceDisabled }],
        ]}
      >
        {date.day}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', opacity: 0.5 },
  circle: { position: 'absolute' },
  number: { fontSize: 15, fontWeight: '500' },
  struck: { textDecorationLine: 'line-through' },
});
