/*
 * Shows the instant booking switch above a card with the service's rules. The switch keeps no
 * state here: its value comes in as a prop and a change is handed straight to onChange.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppCard, useAppTheme } from '@/core/theme';
import { SwitchRow } from '@/features/common';

/**
 * Display text only: no code here reads the figures, so editing them changes what the owner sees
 * and nothing else. The line breaks let a single Text show one rule per line.
 */
const RULES = [
  '• Запрещено сдавать оружие, лекарства и животных',
  '• Отмена арендатором позднее чем за 48 ч — удержание 50%',
  '• Залог возвращается через 24 ч после возврата вещи',
].join('\n');

type Props = {
  instantBooking: boolean;
  onChange: (instantBooking: boolean) => void;
};

/** Step 5: instant booking, and the service's rules. */
export function RulesStep({ instantBooking, onChange }: Props) {
  const t = useAppTheme();
  // Describes the setting in force now, not what a tap would switch to.
  const subtitle = instantBooking
    ? 'Вещь бронируется без вашего подтверждения'
    : 'Вы подтверждаете каждый запрос вручную';
  return (
    <View style={styles.page}>
      <SwitchRow
        title="Мгновенное бронирование"
        subtitle={subtitle}
        value={instantBooking}
        onChange={onChange}
        testID="instant-switch"
      />
      <AppCard>
        <View style={styles.card}>
          <Text style={[styles.title, { color: t.colors.onSurface }]} accessibilityRole="header">
            Правила сервиса
          </Text>
          <Text style={{ color: t.colors.onSurface }}>{RULES}</Text>
        </View>
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 16 },
  title: { fontWeight: '600', fontSize: 16 },
  card: { padding: 16, gap: 8 },
});
