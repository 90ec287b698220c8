/*
 * Renders a read-only summary of an inspection: a damage count, a horizontal strip of photos and
 * the notes of the two sides. Everything comes from the `summary` prop, and the count is taken
 * from its `issueCount` rather than from the photos shown. The count appears only above zero, and
 * a missing or empty note leaves out its whole line.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppDivider, useAppTheme } from '@/core/theme';
import { ItemImage } from '@/features/common';
import type { HandoverSummary } from '@/models';

import { IssueBadge } from './IssueBadge';

/**
 * Nests the label inside the same `Text` as the note, so both flow and wrap as one paragraph. Two
 * sibling texts would be laid out as separate blocks.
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
  // There is no placeholder for an empty photo list; the handover screen renders this component
  // only when the summary has at least one photo.
  const t = useAppTheme();
  return (
    <View style={styles.root} testID="existing-report">
      <View style={styles.head}>
        <Text style={styles.bold}>Уже зафиксировано</Text>
        {summary.issueCount > 0 ? (
          <Text style={{ color: t.colors.error }}>{`повреждений: ${summary.issueCount}`}</Text>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {summary.photos.map((p) => (
          <View key={p.id} style={styles.photo}>
            <ItemImage
              url={p.url}
              width={108}
              height={108}
              accessibilityLabel={`${p.angleLabel}${p.issue ? ', повреждение' : ''}`}
            />
            {p.issue ? <IssueBadge /> : null}
            <Text numberOfLines={1} style={styles.caption} accessible={false}>
              {p.angleLabel}
            </Text>
          </View>
        ))}
      </ScrollView>
      {summary.ownerNote ? <NoteLine label="Владелец" text={summary.ownerNote} /> : null}
      {summary.renterNote ? <NoteLine label="Арендатор" text={summary.renterNote} /> : null}
      <AppDivider />
    </View>
  );
}

/**
 * `photo` must match the 108 by 108 passed to the image, as it clips the corners and anchors the
 * badge and caption. The caption lies over the picture, so its white text and dark veil do not
 * follow the theme. It is hidden from screen readers because the image's own label already
 * includes the angle.
 */
const styles = StyleSheet.create({
  root: { gap: 8 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: '700' },
  strip: { gap: 8 },
  photo: { width: 108, height: 108, borderRadius: 12, overflow: 'hidden' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontSize: 12,
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  note: { fontSize: 13 },
  noteLabel: { fontWeight: '600' },
});
