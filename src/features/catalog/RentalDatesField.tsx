/** The filters' rental dates: a button that opens the range picker (loaded on first use) and a clear button. */
import { lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { OutlinedButton, TextButton } from '@/core/ui';
import { formatDateRange } from '@/features/common';

import type { DateRange } from './DateRangeDialog';

const DateRangeDialog = lazy(() => import('./DateRangeDialog'));

const YEAR_DAYS = 365;

/** Today and a year on: the days a rental may be picked in. */
function dateWindow(): { first: Date; last: Date } {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { first, last: new Date(first.getFullYear(), first.getMonth(), first.getDate() + YEAR_DAYS) };
}

type Props = {
  from?: Date;
  to?: Date;
  /** A confirmed range, or undefined to clear both dates. */
  onChange: (range: DateRange | undefined) => void;
};

export function RentalDatesField({ from, to, onChange }: Props) {
  const [picking, setPicking] = useState(false);
  const { first, last } = dateWindow();
  return (
    <View style={styles.group}>
      <Text style={styles.title} role="heading">
        Даты аренды
      </Text>
      <View style={styles.row}>
        <OutlinedButton icon="calendar" onPress={() => setPicking(true)}>
          {from && to ? formatDateRange(from, to) : 'Выбрать даты'}
        </OutlinedButton>
        {from ? <TextButton onPress={() => onChange(undefined)}>Очистить даты</TextButton> : null}
      </View>
      {picking ? (
        <Suspense fallback={null}>
          <DateRangeDialog
            visible
            first={first}
            last={last}
            initial={from && to ? { from, to } : undefined}
            onDismiss={() => setPicking(false)}
            onConfirm={(range) => {
              setPicking(false);
              onChange(range);
            }}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { rowGap: 8 },
  title: { fontSize: 16, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8 },
});
