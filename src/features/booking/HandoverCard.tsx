/*
 * Sums up one inspection as a single pressable card: stage title, number of remarks, photo strip
 * and the notes of both sides. It only reads the summary it is given and reports a tap through
 * onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard, useAppTheme } from '@/core/theme';
import { counted } from '@/features/common';
import type { HandoverSummary } from '@/models';

import { InspectionPhotos } from './InspectionPhotos';

/** The photos of one inspection; a tap opens the inspection. */
export function HandoverCard({ summary, onPress }: { summary: HandoverSummary; onPress: () => void }) {
  const t = useAppTheme();
  // Two-way choice: any stage other than 'pickup' gets the return title and icon, while the testID
  // below carries the stage as it is.
  const pickup = summary.stage === 'pickup';
  const title = pickup ? 'Осмотр при получении' : 'Осмотр при возврате';
  // The remark pill appears only for a count above zero. Its three word forms follow Russian
  // number agreement and must stay in this order: 1 замечание, 3 замечания, 5 замечаний. A missing
  // or empty note draws no line.
  return (
    <AppCard onPress={onPress} accessibilityLabel={title} testID={`handover-card-${summary.stage}`}>
      <View style={styles.body}>
        <View style={styles.head}>
          <MaterialCommunityIcons name={pickup ? 'login' : 'logout'} size={20} color={t.colors.primary} />
          <Text style={[styles.title, { color: t.colors.onSurface }]}>{title}</Text>
          {summary.issueCount > 0 ? (
            <View style={[styles.pill, { backgroundColor: t.colors.errorContainer }]}>
              <Text style={{ color: t.colors.onErrorContainer }}>
                {counted(summary.issueCount, 'замечание', 'замечания', 'замечаний')}
              </Text>
            </View>
          ) : null}
        </View>
        <InspectionPhotos photos={summary.photos} size={92} />
        {summary.ownerNote ? (
          <Text style={[styles.note, { color: t.colors.mutedText }]}>{`Владелец: ${summary.ownerNote}`}</Text>
        ) : null}
        {summary.renterNote ? (
          <Text
            style={[styles.note, { color: t.colors.mutedText }]}
          >{`Арендатор: ${summary.renterNote}`}</Text>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * Flex on the title takes the free width of the row, which pushes the pill to the right edge.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '600' },
  pill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  note: { fontSize: 13 },
});
