/*
 * Shows a recorded inspection summary above the user's own new photos: a heading with the damage
 * count, the photo strip and the notes of both sides. HandoverScreen mounts it only when the
 * summary has at least one photo.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppDivider, useAppTheme } from '@/core/theme';
import type { HandoverSummary } from '@/models';

import { InspectionPhotos } from './InspectionPhotos';

/**
 * The label is a Text nested in the note's Text, so the two flow and wrap as one paragraph.
 */
function NoteLine({ label, text }: { label: string; text: string }) {
  const t = useAppTheme();
  return (
    <Text style={styles.note}>
      <Text style={[styles.noteLabel, { color: t.colors.mutedText }]}>{`${label}: `}</Text>
      {text}
    </Text>
  );
}

/** What was already recorded for this stage, by either side. */
export function ExistingReport({ summary }: { summary: HandoverSummary }) {
  const t = useAppTheme();
  // The damage count appears only above zero, and a missing or empty note leaves out its whole
  // line, label included.
  return (
    <View style={styles.root} testID="existing-report">
      <View style={styles.head}>
        <Text style={styles.bold}>Уже зафиксировано</Text>
        {summary.issueCount > 0 ? (
          <Text style={{ color: t.colors.error }}>{`повреждений: ${summary.issueCount}`}</Text>
        ) : null}
      </View>
      <InspectionPhotos photos={summary.photos} size={108} />
      {summary.ownerNote ? <NoteLine label="Владелец" text={summary.ownerNote} /> : null}
      {summary.renterNote ? <NoteLine label="Арендатор" text={summary.renterNote} /> : null}
      <AppDivider />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: '700' },
  note: { fontSize: 13 },
  noteLabel: { fontWeight: '600' },
});
