import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

import type { DayKind } from './calendar-rules';

/** What the calendar hands each day cell through its marking. */
export type DayMarking = {
  kind: DayKind;
  part?: 'start' | 'end' | 'single' | 'between';
  today: boolean;
  label: string;
};

type Props = {
  date?: { dateString: string; day: number };
  marking?: DayMarking;
  onPress?: (date: { dateString: string }) => void;
};

/** One day of the rental calendar: a 48-point button named with its full date and its state. */
export function CalendarDay({ date, marking, onPress }: Props) {
  const t = useAppTheme();
  if (!date || !marking) return <View style={styles.cell} />;
  const tappable = marking.kind === 'free';
  const end = marking.part !== undefined && marking.part !== 'between';
  const band = marking.part === 'between' || marking.part === 'start' || marking.part === 'end';
  return (
    <Pressable
      onPress={tappable ? () => onPress?.(date) : undefined}
      disabled={!tappable}
      accessibilityRole="button"
      accessibilityLabel={marking.label}
      accessibilityState={{ disabled: !tappable, selected: marking.part !== undefined }}
      style={styles.cell}
      testID={`day-${date.dateString}`}
    >
      {band ? (
        <View
          style={[
            styles.band,
            marking.part === 'start' && styles.bandStart,
            marking.part === 'end' && styles.bandEnd,
            { backgroundColor: t.colors.primaryContainer },
          ]}
        />
      ) : null}
      <View
        style={[
          styles.circle,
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
  cell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: 4, bottom: 4, left: -6, right: -6, opacity: 0.5 },
  bandStart: { left: 24 },
  bandEnd: { right: 24 },
  circle: { position: 'absolute', width: 40, height: 40, borderRadius: 20 },
  number: { fontSize: 15, fontWeight: '500' },
  struck: { textDecorationLine: 'line-through' },
});
