import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard, useAppTheme } from '@/core/theme';
import { counted, ItemImage } from '@/features/common';
import type { HandoverSummary } from '@/models';

/** The photos of one inspection; a tap opens the inspection. */
export function HandoverCard({ summary, onPress }: { summary: HandoverSummary; onPress: () => void }) {
  const t = useAppTheme();
  const pickup = summary.stage === 'pickup';
  const title = pickup ? 'Осмотр при получении' : 'Осмотр при возврате';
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
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {summary.photos.map((p) => (
            <View key={p.id} style={styles.photo}>
              <ItemImage url={p.url} width={92} height={92} />
              {p.issue ? (
                <View style={[styles.badge, { backgroundColor: t.colors.error }]}>
                  <Text style={[styles.badgeText, { color: t.colors.onError }]}>!</Text>
                </View>
              ) : null}
              <Text numberOfLines={1} style={styles.caption}>
                {p.angleLabel}
              </Text>
            </View>
          ))}
        </ScrollView>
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

const styles = StyleSheet.create({
  body: { padding: 16, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontWeight: '600' },
  pill: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2 },
  strip: { gap: 8 },
  photo: { width: 92, height: 92, borderRadius: 12, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    top: 4,
    left: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '800', fontSize: 12 },
  note: { fontSize: 13 },
  // Fixed white on a dark veil: the caption lies over a photo, whatever the theme.
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    color: '#FFFFFF',
    backgroundColor: 'rgba(0,0,0,0.55)',
    fontSize: 11,
    paddingHorizontal: 4,
    paddingVertical: 2,
  },
});
