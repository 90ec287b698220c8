/*
 * Draws the protection offer as a controlled checkbox card with its fee and coverage. It holds no
 * state: the parent passes chosen, and a tap or the space handler reports the opposite value
 * through onChange, after which the parent has to render the card again for the tick and
 * background to change.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { spaceActivates, useAppTheme } from '@/core/theme';
import { money } from '@/features/common';
import type { ProtectionOffer } from '@/models';

/**
 * Serves as the visible title and the start of the accessibility label, and is exported so that
 * other code can match the same text.
 */
export const PROTECTION = 'Ridoda zud odavu';

/**
 * onChange receives the new value, not an event: with chosen false, a press calls onChange(true).
 */
type Props = { offer: ProtectionOffer; chosen: boolean; onChange: (chosen: boolean) => void };

/**
 * The deal protection offer. The whole card is the one checkbox: a tap anywhere on it, the box included,
 * toggles the choice, and a screen reader meets a single control instead of a box inside a button.
 */
export function ProtectionCard({ offer, chosen, onChange }: Props) {
  // The theme colours follow chosen, so the background, box icon and icon colour change together.
  const t = useAppTheme();
  return (
    <Pressable
      onPress={() => onChange(!chosen)}
      accessibilityRole="checkbox"
      aria-checked={chosen}
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={`${PROTECTION}, +${money(offer.fee)}`}
      {...spaceActivates(() => onChange(!chosen))}
      style={[styles.card, { backgroundColor: chosen ? t.colors.primaryContainer : t.colors.cardBackground }]}
      testID="protection-card"
    >
      <View style={styles.head}>
        <Icon
          source={chosen ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={chosen ? t.colors.primary : t.colors.onSurfaceVariant}
        />
        <Text style={[styles.title, { color: t.colors.onSurface }]}>{PROTECTION}</Text>
        <Text style={[styles.fee, { color: t.colors.onSurface }]}>{`+${money(offer.fee)}`}</Text>
      </View>
      <Text style={{ color: t.colors.onSurface }}>
        {`Спор разбирает сервис. Если вещь повреждена сильнее, чем покрывает залог, мы компенсируем владельцу до ${money(offer.coverage)} сверх залога — и эту разницу не платите вы.`}
      </Text>
      <Text style={[styles.without, { color: t.colors.mutedText }]}>
        Без услуги спор решается только в пределах залога.
      </Text>
    </Pressable>
  );
}

/**
 * The title's flex: 1 takes the free width of the row and pushes the fee to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 8, minHeight: 48 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontWeight: '700', fontSize: 16 },
  fee: { fontWeight: '600' },
  without: { fontSize: 13 },
});
