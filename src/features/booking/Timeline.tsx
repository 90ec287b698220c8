/*
 * Draws booking events as a vertical list of dots joined by lines, with a label and, where
 * present, a date and a comment. It draws the events in the order given, so the caller has to pass
 * them oldest first.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard, useAppTheme } from '@/core/theme';
import { formatDate } from '@/features/common';
import type { BookingEventDto } from '@/models';

import { timelineLabel } from './booking-rules';

/** The status history, oldest first; the last event is the current step. */
export function Timeline({ events }: { events: readonly BookingEventDto[] }) {
  const t = useAppTheme();
  // Without events nothing is drawn, not even the card's empty frame.
  if (events.length === 0) return null;
  return (
    <AppCard testID="timeline">
      <View style={styles.body}>
        {events.map((e, i) => {
          // Decided by position, not by date. The last row gets the primary colour and no line
          // below its dot; a single event is therefore a lone highlighted dot.
          const last = i === events.length - 1;
          // The index works as a key while events are only added at the end; rows hold no state of
          // their own.
          return (
            <View key={i} style={styles.row}>
              <View style={styles.rail}>
                <View style={[styles.dot, { backgroundColor: last ? t.colors.primary : t.colors.outline }]} />
                {last ? null : <View style={[styles.line, { backgroundColor: t.colors.outlineVariant }]} />}
              </View>
              <View style={styles.text}>
                <Text style={[styles.label, { color: t.colors.onSurface }]}>{timelineLabel(e.toStatus)}</Text>
                {e.createdAt ? (
                  <Text style={{ color: t.colors.mutedText }}>{formatDate(e.createdAt)}</Text>
                ) : null}
                {e.comment ? <Text style={{ color: t.colors.mutedText }}>{e.comment}</Text> : null}
              </View>
            </View>
          );
        })}
      </View>
    </AppCard>
  );
}

/**
 * The connecting line has no fixed height. The row stretches its rail to the height of the text
 * beside it, and flex makes the line fill what is left under the dot, so the text's bottom padding
 * also sets the gap between steps.
 */
const styles = StyleSheet.create({
  body: { padding: 16 },
  row: { flexDirection: 'row', gap: 12 },
  rail: { width: 12, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  line: { width: 2, flex: 1, marginTop: 2 },
  text: { flex: 1, paddingBottom: 14, gap: 2 },
  label: { fontWeight: '600' },
});
